/*
 * Drives the developer panel in a real browser against the shared webHost and checks both
 * directions: a push sent from the panel reaches the handler registered on the push channel, and
 * answers set in the panel come back through channelPermissions. The second test measures the
 * closed handle, then drags and taps it. The host and the push handler outlive a single test, so
 * both are cleared after each one.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { waitFor } from '../test/wait_for';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { DevPanel } from './DevPanel';
import { webHost } from './web_host';
import { MethodChannel } from '../native_plugin/method_channel';
import { ChannelNames } from '../native_plugin/channel_names';
import { channelPermissions } from '../platform/permissions';

afterEach(() => {
  webHost.reset();
  new MethodChannel(ChannelNames.push).setMethodCallHandler(null);
});

test('the developer panel delivers a push to the app and sets what the phone answers for permissions', async () => {
  const opened = vi.fn();
  new MethodChannel(ChannelNames.push).setMethodCallHandler((call) => opened(call.method, call.arguments));
  const screen = await render(<DevPanel host={webHost} />);
  await screen.getByRole('button', { name: '宿主' }).click();
  // The panel starts on the second push type, so picking the first shows that the choice itself
  // reaches the payload; business_type keeps its initial '11'.
  await userEvent.selectOptions(screen.getByLabelText('message_type').element(), '打款推送车队/司机/承运商');
  await screen.getByRole('button', { name: '打开通知' }).click();
  await waitFor(() =>
    expect(opened).toHaveBeenCalledWith('onNotifyMessageOpened', { message_type: '打款推送车队/司机/承运商', business_type: '11', order_no: '', order_id: '' }),
  );

  await userEvent.selectOptions(screen.getByLabelText('camera').element(), 'permanentlyDenied');
  await screen.getByText('定位服务开启').click();
  expect(await channelPermissions.status('camera')).toBe('permanentlyDenied');
  expect(await channelPermissions.isLocationServiceEnabled()).toBe(false);
});

test('the closed panel stays off the bars at the top and bottom; a drag moves it and does not open it', async () => {
  const screen = await render(<DevPanel host={webHost} />);
  const handle = () => document.querySelector<HTMLElement>('[data-testid=web-host-handle]')!;
  const at = handle().getBoundingClientRect();
  // The app bar (56 px) and the tab bar or a sheet's buttons (the lowest 100 px) stay uncovered.
  expect([at.top >= 56, at.bottom <= window.innerHeight - 100, at.left, at.width]).toEqual([true, true, 0, 24]);

  const from = { x: at.left + 12, y: at.top + 28 };
  // Pressing 12 px right of and 28 px below the handle's corner fixes that grip, so a pointer
  // shift of (120, -120) must move the corner by the same amount.
  handle().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: from.x, clientY: from.y }));
  // The first step is already about 28 px long, past the 8 px under which a press still counts as
  // a tap.
  for (const step of [20, 60, 120]) handle().dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientX: from.x + step, clientY: from.y - step }));
  handle().dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: from.x + 120, clientY: from.y - 120 }));
  await waitFor(() => expect(handle().getBoundingClientRect().left).toBe(120));
  expect(handle().getBoundingClientRect().top).toBe(at.top - 120);
  expect(document.querySelector('[data-testid=web-host-panel]')).toBeNull();

  // A tap where it now is opens the panel.
  await screen.getByRole('button', { name: '宿主' }).click();
  await expect.element(screen.getByTestId('web-host-panel')).toBeVisible();
});

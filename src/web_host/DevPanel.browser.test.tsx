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

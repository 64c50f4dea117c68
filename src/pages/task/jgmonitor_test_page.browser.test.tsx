/*
 * Opens the monitoring test page on a chosen platform, taps its buttons and checks the arguments
 * handed to JGTranMonitor and the toast that follows. Starting and stopping are replaced by empty
 * mocks, while initialising and sending run the real plug-in code. What that code passes to the
 * host is read from the calls recorded by `webHost`.
 */
import { describe, expect, test, vi } from 'vitest';
import { advance, inAct, renderApp } from '../../test/nav_harness';
import JGmonitorTestPage from './jgmonitor_test_page';
import { JGTranMonitor } from '../../native_plugin/jg_tran_monitor';
import { ChannelNames } from '../../native_plugin/channel_names';
import { appNavigator } from '../../navigation/navigator';
import { setPlatformOverride, type HostPlatform } from '../../platform/platform_flags';
import { webHost } from '../../web_host/web_host';
import { namedStub } from '../../shell_test_support';
import { taskPageHarness, tapText, toastText } from './task_test_support';

taskPageHarness();

/**
 * The platform has to be set before the page is pushed: the page state builds the sample note as
 * it is created and decides on the SDK's initialisation as it opens.
 */
async function open(platform: HostPlatform) {
  setPlatformOverride(platform);
  await renderApp([namedStub('/'), { name: '/jgmonitorTest', component: JGmonitorTestPage }]);
  await inAct(() => void appNavigator.pushNamed('/jgmonitorTest', { title: '交管平台测试' }));
  await advance(100);
}

const sdkCalls = (method: string) => webHost.callsTo(ChannelNames.locationSdk, method);

describe('the monitoring test page', () => {
  test.each([
    ['ios', 1, 'IOS'],
    ['android', 0, 'AND'],
  ] as const)('on %s the page initialises the SDK %i times on open; the note is marked %s', async (platform, inits, mark) => {
    const init = vi.spyOn(JGTranMonitor, 'initLocationIfNeed');
    const start = vi.spyOn(JGTranMonitor, 'startLocation').mockImplementation(() => undefined);
    await open(platform);
    expect(init).toHaveBeenCalledTimes(inits);
    expect(document.body.textContent).toContain('暂无数据');
    await tapText('开始运输');
    const [notes, regname, driver, remark] = start.mock.calls[0];
    // The `in` test checks that the key itself is absent; a waybillID present but undefined would
    // fail.
    expect([notes[0].shippingNoteNumber, notes[0].vehicleNumber, 'waybillID' in notes[0], regname, driver, remark]).toEqual([
      `T202401010800VLM${mark}6666`, '陕A12345', false, '陕A12346', '测试1', '开始运输',
    ]);
    expect(toastText()).toBe('已启动SDK,可在交管平台查看数据');
  });

  test('"发送" before a start sends nothing but toasts; "完成" stops with the sample names', async () => {
    const stop = vi.spyOn(JGTranMonitor, 'stopLoaction').mockImplementation(() => undefined);
    await open('android');
    await tapText('发送');
    // Sending is not mocked, so the empty list shows that the real method made no host call, while
    // the page toasts regardless.
    expect([sdkCalls('sendLocation'), toastText()]).toEqual([[], '手动发送位置']);
    await tapText('完成');
    // The first argument, the list of notes, is cut off; only the names and the remark are
    // compared.
    expect(stop.mock.calls[0].slice(1)).toEqual(['陕A12346', '测试1', '运单完成']);
    expect(toastText()).toBe('已停止SDK,可在交管平台查看数据');
  });
});

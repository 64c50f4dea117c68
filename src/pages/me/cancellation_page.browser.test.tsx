/*
 * Runs the account cancellation page against a scripted backend and checks what is sent, shown and
 * cleared. Each test signs a user in, opens the page and works through its controls and dialogs.
 * The outcomes covered include a missing agreement, a declined question, a refusal by the backend
 * and a success that ends on the login page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { UserModel } from '../../model/user_model';
import { appNavigator } from '../../navigation/navigator';
import { pressBackButton } from '../../navigation/back_button';
import { ChannelNames } from '../../native_plugin/channel_names';
import { TaskAutoManager } from '../../utils/task_auto_manager';
import { webHost } from '../../web_host/web_host';
import { flush, inAct } from '../../test/nav_harness';
import { byText, dialog, expectToast, routeNames, signinPageRun, tap } from '../login/signin_page_harness';
import CancellationPage from './cancellation_page';
import { openPage, top } from './feedback_test_support';

const { backend } = signinPageRun('cancellation_page');
const DESTROY = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/driver/destoryDriver';

/**
 * The driver id sits in a JSON string inside otherInfo; the request body checked below carries it
 * together with the account, which is sent as phone.
 */
function signIn() {
  const user = UserModel.fromJson({ account: 'zhang.driver', token: 'tok', secret: 'sec', otherInfo: '{"driverId":"2000000000000000001"}' });
  user.save();
  UserModel.setCurrentUser(user);
}

afterEach(() => {
  webHost.reset();
  vi.restoreAllMocks();
});

async function open(args: unknown = { title: '注销账号' }) {
  signIn();
  await openPage('/cancellationAccount', { '/cancellationAccount': CancellationPage, '/login': () => <div>登录页</div>, '/webPage': () => <div>网页</div> }, args);
  // The account in the heading is filled by the first load, so this also waits until the page has
  // its data.
  await expect.poll(() => byText('注销账号 zhang.driver', top())).not.toBeNull();
}

const agree = () => inAct(() => top().querySelector<HTMLElement>('[data-testid=round-check-box]')!.click());
const cancelButton = () => inAct(() => top().querySelector<HTMLElement>('[data-testid=cancel-account]')!.click());

async function confirmCancellation() {
  await cancelButton();
  await expect.poll(() => dialog()?.textContent).toContain('确定注销账号？');
  // Scoped to the dialog, as the page behind it also has cancellation texts.
  await tap('注销', dialog()!);
}

describe('account cancellation', () => {
  test('without agreeing (or after unticking) only the toast shows', async () => {
    await open();
    await agree();
    // The second tap unticks the box again, so the button is pressed with agreed back at false.
    await agree();
    await cancelButton();
    await expectToast('请阅读并同意注销协议');
    expect(dialog()).toBeNull();
  });

  test('opened without arguments the page is titled "注销账号"; "注销协议" opens the agreement page', async () => {
    await open(undefined);
    expect(byText('注销账号', top().querySelector('[data-testid=app-bar]')!)).not.toBeNull();
    await tap('注销协议', top());
    expect(appNavigator.top?.settings.name).toBe('/webPage');
    expect(appNavigator.top?.settings.arguments).toEqual({ url: expect.stringMatching(/\/app\/driver_cancellation\.html$/), title: '注销协议' });
  });

  test.each([
    ['"确定"', () => tap('确定', dialog()!)],
    ['a back press', () => inAct(() => pressBackButton())],
  ])('after success and %s on the notice the user is signed out the whole way', async (_name, close) => {
    await open();
    const stop = vi.spyOn(TaskAutoManager.prototype, 'stopUpLoadLoc');
    await backend.answer(DESTROY, { json: { code: 1, message: '成功', result: 1 } });
    await agree();
    await confirmCancellation();
    await expect.poll(() => dialog()?.textContent).toContain('注销成功,将退出登录');
    expect(JSON.parse((await backend.requests(DESTROY))[0].body)).toEqual({ phone: 'zhang.driver', driverId: '2000000000000000001' });
    await close();
    // Both ways of closing the notice must end the same, with the old routes gone and just the
    // login page left.
    await expect.poll(routeNames).toEqual(['/login']);
    // The stored user remains with its account but is no longer valid.
    const stored = UserModel.getCurrentUser();
    expect([stored?.isVaild(), stored?.account]).toEqual([false, 'zhang.driver']);
    await expect.poll(() => webHost.callsTo(ChannelNames.push, 'deleteAlias').length).toBe(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows its message and clears nothing; "取消" on the question sends nothing', async () => {
    await open();
    await agree();
    await cancelButton();
    await expect.poll(() => dialog()).not.toBeNull();
    await tap('取消', dialog()!);
    await flush();
    // Neither pressing the button nor declining the question reaches the backend.
    expect(await backend.requests(DESTROY)).toEqual([]);

    // The box is still ticked from before, so the second attempt goes straight to the question.
    await backend.answer(DESTROY, { json: { code: 0, message: '存在运输中的运单,不能注销' } });
    await confirmCancellation();
    await expectToast('存在运输中的运单,不能注销');
    expect([appNavigator.top?.settings.name, UserModel.getCurrentUser()?.isVaild()]).toEqual(['/cancellationAccount', true]);
  });
});

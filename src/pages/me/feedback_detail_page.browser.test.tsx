/*
 * Opens the complaint and feedback threads against a test backend and checks what is drawn: the
 * side each entry takes, whose photos it shows, the portrait beside it, and what a failed load or
 * a reload leaves on screen. openThread sets the detail answer, opens the route with a list row as
 * its argument, and waits until the request has arrived and the page is idle. The row and the
 * detail carry different photo queries, so a test can tell from the DOM which of the two was used.
 */
import { describe, expect, test } from 'vitest';
import { appNavigator } from '../../navigation/navigator';
import { UserModel } from '../../model/user_model';
import { FeedbackModel } from '../../model/feedback_model';
import { inAct } from '../../test/nav_harness';
import { byText, expectToast, idle, loadingText, signinPageRun, tap } from '../login/signin_page_harness';
import { MeComplainDetailPage, MeFeedbackDetailPage, SERVICE_ICON } from './feedback_detail_page';
import { PORTRAIT } from './me_page_rules';
import { OS, ok, openPage, popTop, top } from './feedback_test_support';

const { backend } = signinPageRun('feedback_threads');
const COMPLAINT = `${OS}/complaint/findDetails`;
const FEEDBACK = `${OS}/feedbackInfo/findDetails`;

const listRow = (extra: Record<string, unknown> = {}) =>
  FeedbackModel.fromJson({ id: '1386475326742960001', createdTime: '2024-06-20 09:40:11', feedbackTypeStr: '运费结算问题', remark: '少结算了装卸费', idPhoto: ['/assets/img/add_pic.png?row=1'], ...extra });

/**
 * An undefined dataSource leaves the key out of the answer altogether, which is a different case
 * from sending 0.
 */
const reply = (dataSource: unknown, extra: Record<string, unknown> = {}) => ({ createdTime: '2024-06-20 10:15:00', remark: `回复${String(dataSource)}`, idPhoto: [], ...(dataSource === undefined ? {} : { dataSource }), ...extra });

/**
 * Without replies the backInfoList key is absent, while an empty array is sent as an empty list;
 * the thread has to cope with both.
 */
const detail = (replies: unknown[] | undefined, extra: Record<string, unknown> = {}) =>
  ok({ id: '1386475326742960001', createdTime: '2024-06-20 09:40:11', feedbackTypeStr: '运费结算问题', remark: '少结算了装卸费', idPhoto: ['/assets/img/add_pic.png?detail=1', '/assets/img/add_pic.png?detail=2'], ...(replies ? { backInfoList: replies } : {}), ...extra });

const entries = () => [...top().querySelectorAll<HTMLElement>('[data-testid=thread-entry]')];
const sides = () => entries().map((e) => e.dataset.side);
/**
 * Looks at images inside buttons, which leaves out the portrait and the service icon, and returns
 * just the query part, such as "?row=1".
 */
const photosOf = (e: HTMLElement) => [...e.querySelectorAll<HTMLImageElement>('button img')].map((i) => new URL(i.src).search);

async function openThread(route: '/meComplainDetailPage' | '/meFeedbackDetailPage', answer: unknown, row = listRow()) {
  // The answer has to be in place before the page opens, because opening it sends the detail
  // request.
  await backend.answer(route === '/meComplainDetailPage' ? COMPLAINT : FEEDBACK, answer as never);
  const opened = await openPage(route, { '/meComplainDetailPage': MeComplainDetailPage, '/meFeedbackDetailPage': MeFeedbackDetailPage }, { title: route === '/meComplainDetailPage' ? '投诉回复信息' : '历史反馈信息', feedback: row });
  await expect.poll(async () => (await backend.requests(route === '/meComplainDetailPage' ? COMPLAINT : FEEDBACK)).length).toBe(1);
  await idle();
  return opened;
}

describe('a thread', () => {
  // The first "user" in each expected list is the item itself, so five replies give six entries.
  test.each([
    ['no replies', undefined, ['user']],
    ['an empty reply list', [], ['user']],
    ['replies from both sides; a missing dataSource is the user\'s, one that is no number the service\'s', [reply(1), reply(0), reply(undefined), reply('x'), reply(2)], ['user', 'service', 'user', 'user', 'service', 'service']],
  ])('%s', async (_name, replies, expected) => {
    await openThread('/meComplainDetailPage', detail(replies));
    await expect.poll(sides).toEqual(expected);
    expect([byText('反馈', top()), byText('取消', top())]).toEqual([null, null]);
  });

  test('the item keeps the row\'s photos, replies show their own; remarks are plain text', async () => {
    await openThread('/meComplainDetailPage', detail([reply(1, { remark: '<b>x</b>', idPhoto: ['/assets/img/add_pic.png?reply=1', '/assets/img/add_pic.png?reply=2'] })]));
    await expect.poll(() => entries().length).toBe(2);
    expect(entries().map(photosOf)).toEqual([['?row=1'], ['?reply=1', '?reply=2']]);
    expect(byText('反馈意见:<b>x</b>', top())).not.toBeNull();
    expect(top().querySelector('b')).toBeNull();

    // The second photo is tapped, yet the viewer is expected at position 0: it gets the whole list
    // of this reply and starts at the first.
    await inAct(() => entries()[1].querySelectorAll<HTMLElement>('button')[1].click());
    await expect.poll(() => appNavigator.top?.settings.name).toBe('/bigImage');
    expect(appNavigator.top?.settings.arguments).toEqual({ imageType: 'networkImage', imgUrlLst: ['/assets/img/add_pic.png?reply=1', '/assets/img/add_pic.png?reply=2'], position: 0 });
  });

  // The page copies the row's photos over those of the answer, so a null in the row hides the two
  // photos that the detail lists.
  test('a row without photos shows none although the detail lists some', async () => {
    await openThread('/meComplainDetailPage', detail([]), listRow({ idPhoto: null }));
    expect(entries().map(photosOf)).toEqual([[]]);
  });

  test.each([
    ['without an avatar the portrait picture', '', PORTRAIT, 60],
    ['the user\'s avatar', '/assets/img/add_pic.png?avatar', '/assets/img/add_pic.png?avatar', 86],
  ])('%s beside the user\'s entries', async (_name, avatar, shown, side) => {
    const user = UserModel.fromJson({ account: '13800000001', token: 't' });
    user.headPictureUrl = avatar;
    // The user must be set before the thread opens, since the page reads the avatar once while it
    // starts.
    UserModel.setCurrentUser(user);
    await openThread('/meComplainDetailPage', detail([reply(1)]));
    const portrait = top().querySelector<HTMLImageElement>('[data-testid=thread-portrait]')!;
    expect([portrait.getAttribute('src'), portrait.getBoundingClientRect().width, portrait.getBoundingClientRect().height]).toEqual([shown, side, side]);
    // Entry 1 is the service's reply. It has no photos and its icon comes before the text box, so
    // its first image is the icon.
    expect(entries()[1].querySelector('img')!.getAttribute('src')).toBe(SERVICE_ICON);
  });

  test('a failed load says why and keeps the row\'s record on screen', async () => {
    // The refusal travels inside a normal answer with code 0. The toast shows "业务异常" and not the
    // backend's own text, and the single "user" entry left is the row passed in.
    await backend.answer(COMPLAINT, { json: { code: 0, message: '记录不存在' } });
    await openPage('/meComplainDetailPage', { '/meComplainDetailPage': MeComplainDetailPage }, { title: '投诉回复信息', feedback: listRow() });
    await expectToast('业务异常');
    expect([sides(), byText('问题类型:运费结算问题', top()) !== null, byText('投诉回复信息', top()) !== null]).toEqual([['user'], true, true]);
  });
});

describe('the feedback thread', () => {
  test('"反馈" opens the reply form with the record; the thread reloads on return without a dialog; "取消" closes it', async () => {
    const { popped } = await openThread('/meFeedbackDetailPage', detail([reply(1)]));
    // Replaces the answer after the first load, so the reload on return brings one reply more than
    // the thread showed before.
    await backend.answer(FEEDBACK, detail([reply(1), reply(0, { remark: '补充照片' })]));
    await tap('反馈');
    expect(appNavigator.top?.settings.name).toBe('/meFeedbackAdd');
    const args = appNavigator.top?.settings.arguments as { title: string; feedback: FeedbackModel };
    // One reply in the argument proves that the form receives the loaded detail, because the list
    // row has no reply list.
    expect([args.title, args.feedback.id, args.feedback.backInfoList?.length]).toEqual(['意见反馈', '1386475326742960001', 1]);
    await popTop();
    await expect.poll(sides).toEqual(['user', 'service', 'user']);
    expect(loadingText()).toBeNull();
    expect(byText('反馈意见:补充照片', top())).not.toBeNull();
    await tap('取消');
    expect(await popped).toBeUndefined();
  });
});

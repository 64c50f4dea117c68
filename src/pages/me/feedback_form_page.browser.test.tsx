/*
 * Drives the complaint and feedback forms as a user would, through the type wheel, the photo sheet
 * and the remark box, and checks the toasts, dialogs and request bodies that follow. openForm
 * answers the type list before opening the route, and chooseType, addPhoto and typeRemark each
 * wait for their effect, so a test can chain them and then submit. Passing a feedback record as
 * argument turns the feedback form into a reply form, which has its own endpoint and closing
 * behaviour. The last group repeats submits with quick taps to show that one request goes out.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { appNavigator } from '../../navigation/navigator';
import { flush, inAct } from '../../test/nav_harness';
import { HURRIED_GAPS_MS, tapOnce, tapTwice } from '../../test/hurried_taps';
import { tapWheelOption } from '../../mydate_picker/wheel_test_support';
import { closeAllOverlays } from '../../overlay/overlay_store';
import { setImageCompressor } from '../../platform/image_compress';
import { webHost } from '../../web_host/web_host';
import { FeedbackModel } from '../../model/feedback_model';
import { byText, dialog, expectToast, idle, signinPageRun, tap } from '../login/signin_page_harness';
import { MeComplainAddPage, MeFeedbackAddPage } from './feedback_form_page';
import { OS, TROUBLE_TYPES, barrier, ok, openPage, top } from './feedback_test_support';

const { backend } = signinPageRun('feedback_forms');
const UPLOAD = '/weixin/COMMON-MODULE-BASE-FILE-PROCESSOR-WEB/api/upload/fildUploadPublicByInputStream';
const TYPES = ok([
  { id: 1, label: '运费结算问题' },
  { id: 2, label: '货主服务态度' },
]);

// Hands each file back unchanged, because the test photos are a single byte and could not be
// compressed as real images.
beforeEach(() => setImageCompressor({ compress: async (file) => file }));
// The compressor, the host's queued photos and the open overlays live outside the page, so they
// are reset here to keep one test from leaking into the next.
afterEach(async () => {
  setImageCompressor(null);
  webHost.reset();
  await inAct(() => closeAllOverlays());
});

async function openForm(route: '/meComplainAddPage' | '/meFeedbackAdd', args: unknown = { title: route === '/meFeedbackAdd' ? '意见反馈' : '投诉' }) {
  await backend.answer(TROUBLE_TYPES, TYPES);
  const opened = await openPage(route, { '/meComplainAddPage': MeComplainAddPage, '/meFeedbackAdd': MeFeedbackAddPage }, args);
  // Waits for exactly one type request and then for an idle page; before that the wheel might have
  // no options to choose from.
  await expect.poll(async () => (await backend.requests(TROUBLE_TYPES)).length).toBe(1);
  await idle();
  return opened;
}

/**
 * Takes direct children of the grid in display order, so test ids nested inside a cell are not
 * counted as cells.
 */
const cells = () => [...top().querySelectorAll<HTMLElement>('[data-testid=photo-grid] > [data-testid]')].map((c) => c.dataset.testid);
const remark = () => top().querySelector('textarea') as HTMLTextAreaElement;
const counter = () => top().querySelector('[data-testid=remark-counter]')?.textContent;

async function chooseType(label: string) {
  await inAct(() => top().querySelector<HTMLElement>('[data-testid=feedback-type-row]')!.click());
  // The picker is looked up in the whole document and the row in the top page. The last poll waits
  // for the label to appear in the page, which shows that the choice was taken over.
  await expect.poll(() => document.querySelector('[data-testid=single-picker]')).not.toBeNull();
  await tapWheelOption('[data-testid=single-picker]', label);
  await inAct(() => document.querySelector<HTMLElement>('[data-testid=picker-commit]')!.click());
  await expect.poll(() => byText(label, top())).not.toBeNull();
}

/**
 * The number serves as file name, content, address and expected photo count at once, so calls have
 * to run 1, 2, 3 without a delete in between. The answer and the queued file must both be ready
 * before the sheet is tapped.
 */
async function addPhoto(n: number) {
  await backend.answer(UPLOAD, ok([{ fileId: `f${n}`, fileName: `p${n}.jpg`, fileUrl: `/assets/img/add_pic.png?photo=${n}` }]));
  webHost.queuePhoto(new File([new Uint8Array([n])], `p${n}.jpg`, { type: 'image/jpeg' }));
  await inAct(() => top().querySelector<HTMLElement>('[data-testid=img-list-add] button')!.click());
  await tap('从相册选择', document.querySelector('[data-testid=image-picker-sheet]')!);
  await expect.poll(() => cells().filter((c) => c === 'img-list-photo').length).toBe(n);
  await idle();
}

async function typeRemark(text: string) {
  await userEvent.clear(remark());
  // Typing is skipped for an empty text; clearing the box has already produced that state.
  if (text !== '') await userEvent.type(remark(), text);
  await flush();
}

/**
 * The search is limited to the footer, so the same word elsewhere on the page cannot be hit by
 * mistake.
 */
const submit = () => inAct(() => byText('提交', top().querySelector('[data-testid=footer-view]')!)!.click());

describe('checks before sending', () => {
  // A null type leaves the picker untouched. With both inputs missing the type message wins, which
  // fixes the order of the checks; the two forms word the missing remark differently.
  test.each([
    ['neither type nor remark: only the type is asked for', '/meComplainAddPage', null, '', '请选择问题类型'],
    ['complaint without remark', '/meComplainAddPage', '货主服务态度', '', '请选输入意见或建议'],
    ['feedback without remark', '/meFeedbackAdd', '货主服务态度', '', '请输入意见或建议'],
  ] as const)('%s', async (_name, route, type, text, toast) => {
    await openForm(route);
    if (type) await chooseType(type);
    await typeRemark(text);
    await submit();
    await expectToast(toast);
    expect(await backend.requests(`${OS}/complaint/save`)).toEqual([]);
  });

  test('one space is a remark; the label goes out as feedbackTypeStr; a save closes the form on "确定" only', async () => {
    const { popped } = await openForm('/meComplainAddPage');
    expect(byText('请选择', top())).not.toBeNull();
    await chooseType('货主服务态度');
    await addPhoto(1);
    await typeRemark(' ');
    await backend.answer(`${OS}/complaint/save`, ok({ id: '1' }));
    await submit();
    await expect.poll(() => dialog()?.textContent).toContain('您的投诉我们已经收到,我们会及时处理');
    // The body carries the chosen label and not its id 2, and the single space arrives untrimmed.
    expect((await backend.bodies(`${OS}/complaint/save`))[0]).toEqual({ remark: ' ', idPhoto: ['/assets/img/add_pic.png?photo=1'], feedbackTypeStr: '货主服务态度', userType: 1 });
    // Tapping beside the dialog must not close the form. The form is still on top afterwards, so a
    // second submit follows, and this time "确定" closes it with no result.
    await inAct(() => barrier().click());
    await flush();
    expect(appNavigator.top?.settings.name).toBe('/meComplainAddPage');

    await backend.answer(`${OS}/complaint/save`, ok({ id: '2' }));
    await submit();
    await expect.poll(() => dialog()).not.toBeNull();
    await tap('确定', dialog()!);
    expect(await popped).toBeUndefined();
  });

  // Both kinds of failure lead to the same toast; the message inside the 200 answer is not shown.
  // Type and remark must survive so that the driver can submit again.
  test.each([
    ['a refusal inside a 200 answer', { json: { code: 0, message: '请选择问题类型' } }],
    ['an HTTP failure', { status: 500, body: '' }],
  ])('%s shows "提交失败" and keeps the input', async (_name, answer) => {
    await openForm('/meFeedbackAdd');
    await chooseType('运费结算问题');
    await typeRemark('APP定位不准');
    await backend.answer(`${OS}/feedbackInfo/save`, answer);
    await submit();
    await expectToast('提交失败');
    expect([remark().value, byText('运费结算问题', top()) !== null, dialog()]).toEqual(['APP定位不准', true, null]);
  });
});

describe('photos and remark', () => {
  test('cells for 0 to 5 photos: no add cell at five, a delete brings it back; the viewer opens at the first photo', async () => {
    await openForm('/meFeedbackAdd');
    expect(cells()).toEqual(['img-list-add']);
    for (let n = 1; n <= 5; n++) await addPhoto(n);
    expect(cells()).toEqual(Array(5).fill('img-list-photo'));
    // Index 1 is the second photo, so 1, 3, 4 and 5 remain. That is one below the limit of five,
    // and the add cell returns.
    await inAct(() => top().querySelectorAll<HTMLElement>('[data-testid=img-list-photo] button[aria-label=删除]')[1].click());
    expect(cells()).toEqual([...Array(4).fill('img-list-photo'), 'img-list-add']);

    // Taps the third remaining photo, while the viewer is still expected to start at position 0
    // with all four addresses.
    await inAct(() => top().querySelectorAll<HTMLElement>('[data-testid=img-list-photo] > button:first-child')[2].click());
    await expect.poll(() => appNavigator.top?.settings.name).toBe('/bigImage');
    expect(appNavigator.top?.settings.arguments).toEqual({
      imageType: 'networkImage',
      imgUrlLst: [1, 3, 4, 5].map((n) => `/assets/img/add_pic.png?photo=${n}`),
      position: 0,
    });
  });

  test('an upload that answers without a file adds no photo and says so', async () => {
    await openForm('/meFeedbackAdd');
    await backend.answer(UPLOAD, { status: 500, body: '' });
    webHost.queuePhoto(new File([new Uint8Array([1])], 'p.jpg', { type: 'image/jpeg' }));
    await inAct(() => top().querySelector<HTMLElement>('[data-testid=img-list-add] button')!.click());
    await tap('从相册选择', document.querySelector('[data-testid=image-picker-sheet]')!);
    await expectToast('图片上传失败，请重试');
    // Waits for the page to settle before counting cells, so a photo added late would still be
    // noticed.
    await idle();
    expect(cells()).toEqual(['img-list-add']);
  });

  test('the remark keeps its first 256 characters and counts them', async () => {
    await openForm('/meFeedbackAdd');
    expect(counter()).toBe('0/256');
    // 250 characters and 7 more make 257, one over the limit, so the last one is cut and the
    // counter stops at 256.
    await typeRemark('货'.repeat(250) + '物品破损严重啊');
    expect([remark().value.length, counter()]).toEqual([256, '256/256']);
  });
});

describe('reply mode', () => {
  // A record in the arguments is what switches the form to reply mode; its id is the one sent with
  // the reply.
  const item = () => FeedbackModel.fromJson({ id: '1386475326742960001', feedbackTypeStr: '运费结算问题', remark: 'x' });

  test('no type row, title + "回复", fileName null and feedback_type ""; "回复成功" then the form closes after 1 s', async () => {
    const { popped } = await openForm('/meFeedbackAdd', { title: '意见反馈', feedback: item() });
    expect([byText('问题类型', top()), byText('意见反馈回复', top()) !== null]).toEqual([null, true]);
    // Submitting at once shows that a reply has its own message for a missing remark, and that no
    // type is asked for.
    await submit();
    await expectToast('请输入回复信息');
    await addPhoto(1);
    await typeRemark('补充照片');
    await backend.answer(`${OS}/feedbackInfo/submit`, ok());
    await submit();
    await expectToast('回复成功');
    // Compared as raw text and not as parsed JSON, so the key order, the null fileName and the
    // empty feedback_type are all checked.
    expect((await backend.requests(`${OS}/feedbackInfo/submit`))[0].body).toBe(
      '{"id":"1386475326742960001","opinions":"补充照片","urlList":[{"fileName":null,"fileUrl":"/assets/img/add_pic.png?photo=1"}],"feedback_type":"","userType":1}',
    );
    // Right after the toast the form is still on top; awaiting popped then waits out the delay
    // until it closes by itself.
    expect(appNavigator.top?.settings.name).toBe('/meFeedbackAdd');
    expect(await popped).toBeUndefined();
  });

  test('a refused reply shows "提交失败" and stays', async () => {
    await openForm('/meFeedbackAdd', { title: '意见反馈', feedback: item() });
    await typeRemark('补充');
    await backend.answer(`${OS}/feedbackInfo/submit`, { json: { code: 0, message: '记录不存在' } });
    await submit();
    await expectToast('提交失败');
    // Waits longer than the one second after which a successful reply closes the form, so a close
    // started by mistake would have happened by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(appNavigator.top?.settings.name).toBe('/meFeedbackAdd');
  });
});

describe('a hurried driver', () => {
  // Looks the button up anew at each call, so a tap does not use an element from an earlier
  // render.
  const submitButton = () => byText('提交', top().querySelector('[data-testid=footer-view]')!);

  test.each(HURRIED_GAPS_MS)('"提交" of a complaint tapped twice %i ms apart: sent once, the answer stays until "确定"', async (gap) => {
    const { popped } = await openForm('/meComplainAddPage');
    await chooseType('货主服务态度');
    await typeRemark('等待超过三小时');
    await backend.answer(`${OS}/complaint/save`, ok({ id: '1' }));
    await tapTwice(submitButton(), gap);
    await expect.poll(() => dialog()?.textContent).toContain('您的投诉我们已经收到,我们会及时处理');
    // Leaves time for a second request to arrive, or for the second tap to dismiss the dialog,
    // before both are checked.
    await new Promise((r) => setTimeout(r, 400));
    expect([(await backend.requests(`${OS}/complaint/save`)).length, dialog() !== null]).toEqual([1, true]);
    // The closing button is tapped twice as well: the form must still close normally, with no
    // result.
    await tapTwice(byText('确定', dialog()!), gap);
    expect(await popped).toBeUndefined();
  });

  test('a reply whose form closes a second after "回复成功" takes no tap meanwhile', async () => {
    const { popped } = await openForm('/meFeedbackAdd', { title: '意见反馈', feedback: FeedbackModel.fromJson({ id: '1', feedbackTypeStr: '运费结算问题', remark: 'x' }) });
    await typeRemark('补充说明');
    await backend.answer(`${OS}/feedbackInfo/submit`, ok());
    await tapOnce(submitButton());
    await expectToast('回复成功');
    // 400 ms lies inside the second between the toast and the close, so the next tap meets a form
    // that is still visible. The request count of 1 shows that this tap sent nothing.
    await new Promise((r) => setTimeout(r, 400));
    await tapOnce(submitButton());
    expect(await popped).toBeUndefined();
    expect((await backend.requests(`${OS}/feedbackInfo/submit`)).length).toBe(1);
  });
});

/*
 * Drives the complaint and feedback lists in a real browser page against scripted service answers,
 * and checks both the drawn rows and the requests sent. A test queues its answers first, opens the
 * list, waits until the expected rows appear, then acts and polls for the effect. Answers for one
 * address are used in the order they were queued, so the first serves the opening load and later
 * ones serve reloads or further pages. Request counts are compared as well, because a missing or
 * extra reload can leave the rows looking right.
 */
import { describe, expect, test } from 'vitest';
import { appNavigator } from '../../navigation/navigator';
import { flush, inAct } from '../../test/nav_harness';
import { argbToCss } from '../../contanst/argb';
import { byText, dialog, expectToast, idle, loadingText, signinPageRun, tap } from '../login/signin_page_harness';
import { MeComplainPage, MeFeedbackPage } from './feedback_list_page';
import { OS, barrier, ok, openPage, page, popTop, row, top } from './feedback_test_support';

const { backend } = signinPageRun('feedback_lists');
/**
 * These two names hold service addresses here, unlike the FeedbackKind objects of the same names
 * that the pages use.
 */
const COMPLAINTS = `${OS}/complaint/findByPage`;
const FEEDBACK = `${OS}/feedbackInfo/findByPage`;
const REVOKE = `${OS}/complaint/revoke`;

/**
 * Searches inside the top page, so rows of a page lying beneath it are not counted.
 */
const rows = () => [...top().querySelectorAll<HTMLElement>('[data-testid=feedback-row]')];
const cellsOf = (r: HTMLElement) => [...r.children].map((c) => c.textContent);

/**
 * The default rows carry status 0, 2 and null, one for each case of the withdraw button. The
 * helper waits for exactly three rows, so a replacement answer must hold three too.
 */
async function openComplaints(answer = page([row(1), row(2, { status: 2, statusStr: '已处理' }), row(3, { status: null })])) {
  await backend.answer(COMPLAINTS, answer);
  await openPage('/meComplainPage', { '/meComplainPage': MeComplainPage });
  await expect.poll(() => rows().length).toBe(3);
  await idle();
}

async function sentPages(path: string): Promise<number[]> {
  return (await backend.bodies(path)).map((b) => (b as { pageParamNewVO: { curPage: number } }).pageParamNewVO.curPage);
}

describe('the complaint list', () => {
  test('rows show position, time and type; status 2 offers no withdrawal, any other status or none does', async () => {
    await openComplaints();
    expect(byText('投诉', top().querySelector('[data-testid=footer-view]')!)).not.toBeNull();
    expect(top().querySelector('[data-testid=footer-view] [role=button]')!.getBoundingClientRect().height).toBe(51);
    // Day numbers follow from row(n), which uses n % 28 + 1: row 1 falls on 06-02. The position
    // comes from the list index, and status 2 leaves the fourth cell empty.
    expect(rows().map(cellsOf)).toEqual([
      ['1', '2024-06-02 09:40:11', '运费结算问题', '撤销'],
      ['2', '2024-06-03 09:40:11', '运费结算问题', ''],
      ['3', '2024-06-04 09:40:11', '运费结算问题', '撤销'],
    ]);
    expect((await backend.bodies(COMPLAINTS))[0]).toEqual({ userType: 1, pageParamNewVO: { curPage: 1, pageSize: 20 } });
  });

  test.each([
    ['a tap outside', 'outside', 0],
    ['"不撤销"', '不撤销', 0],
    ['"撤销"', '撤销', 1],
  ])('%s on the confirmation sends %s withdrawal(s)', async (_name, answer, sent) => {
    await openComplaints();
    await backend.answer(REVOKE, ok());
    // Meant for the reload after a successful withdrawal. It has one row where the first answer
    // had three, so a row count of 1 proves that the reload took place; in the cancelled cases it
    // stays unused.
    await backend.answer(COMPLAINTS, page([row(1, { status: 2 })]));
    await inAct(() => byText('撤销', rows()[0])!.click());
    await expect.poll(() => dialog()?.textContent).toContain('你是否要撤销投诉？');
    // The button sits inside a clickable row. Still being on the list shows that the click did not
    // also open the detail page.
    expect(appNavigator.top?.settings.name).toBe('/meComplainPage');
    if (answer === 'outside') await inAct(() => barrier().click());
    else await tap(answer, dialog()!);
    if (sent) {
      await expectToast('撤销成功');
      await expect.poll(() => rows().length).toBe(1);
      expect(loadingText()).toBeNull();
      // row(1) builds the id as "10" followed by 1. userType is a string here because it is read
      // from the query, while the list request carries the number 1 in its body.
      expect((await backend.query(REVOKE))[0]).toEqual({ id: '101', remark: '', userType: '1' });
    } else {
      await expect.poll(() => dialog()).toBeNull();
      // Lets pending work finish before the count is read, so a request sent late would still be
      // caught by the expected zero.
      await flush();
    }
    expect((await backend.requests(REVOKE)).length).toBe(sent);
  });

  test('a refused withdrawal shows the service\'s message and keeps the rows', async () => {
    await openComplaints();
    await backend.answer(REVOKE, { json: { code: 0, message: '该投诉已处理完毕,不能撤销' } });
    await inAct(() => byText('撤销', rows()[0])!.click());
    await tap('撤销', dialog()!);
    await expectToast('该投诉已处理完毕,不能撤销');
    // Three rows and a single list request: a refusal neither removes the row nor triggers a
    // reload.
    expect([rows().length, (await backend.requests(COMPLAINTS)).length]).toEqual([3, 1]);
  });

  // The last value is the total of list requests, counting the opening one, so 1 means no reload
  // and 2 means one reload.
  test.each([
    ['the detail page: no reload', () => rows()[1].click(), '/meComplainDetailPage', { title: '投诉回复信息' }, 1],
    ['the form: a reload without dialog', () => byText('投诉', top().querySelector('[data-testid=footer-view]')!)!.click(), '/meComplainAddPage', { title: '投诉' }, 2],
  ])('returning from %s', async (_name, open, route, args, loads) => {
    await openComplaints();
    await backend.answer(COMPLAINTS, page([row(7)]));
    await inAct(open);
    await expect.poll(() => appNavigator.top?.settings.name).toBe(route);
    expect(appNavigator.top?.settings.arguments).toMatchObject(args);
    await popTop(true);
    await expect.poll(async () => (await backend.requests(COMPLAINTS)).length).toBe(loads);
    expect(loadingText()).toBeNull();
  });
});

describe('the feedback list', () => {
  test('the status column: "待回复" blue, any other text (the empty one too) green', async () => {
    await backend.answer(FEEDBACK, page([row(1), row(2, { statusStr: '已回复' }), row(3, { statusStr: '' })]));
    await openPage('/meFeedbackPage', { '/meFeedbackPage': MeFeedbackPage });
    await expect.poll(() => rows().length).toBe(3);
    const colours = rows().map((r) => getComputedStyle(r.children[3].firstElementChild as HTMLElement).color);
    // Lets the browser convert the expected colour itself, so both sides are compared in the same
    // computed notation. The probe has to be in the document for its style to be computed, and is
    // removed afterwards.
    const rgb = (argb: number) => {
      const probe = document.createElement('span');
      probe.style.color = argbToCss(argb);
      document.body.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    };
    expect(colours).toEqual([rgb(0xff6ba4e4), rgb(0xff40d8c4), rgb(0xff40d8c4)]);
    expect(byText('状态', top())).not.toBeNull();
  });

  test('returning from a feedback thread reloads without a dialog', async () => {
    await backend.answer(FEEDBACK, page([row(1)]));
    await openPage('/meFeedbackPage', { '/meFeedbackPage': MeFeedbackPage });
    await expect.poll(() => rows().length).toBe(1);
    // The extra row tells the reloaded list from the old one.
    await backend.answer(FEEDBACK, page([row(1), row(2)]));
    await inAct(() => rows()[0].click());
    expect(appNavigator.top?.settings.arguments).toMatchObject({ title: '历史反馈信息', feedback: { id: '101' } });
    await popTop();
    await expect.poll(() => rows().length).toBe(2);
    expect(loadingText()).toBeNull();
  });

  test('load-more appends page 2 and stops below 20 rows', async () => {
    // Twenty rows fill a page, as the page size is 20, so the list goes on to ask for page 2. The
    // two rows that follow fall short of 20 and end the loading.
    const full = Array.from({ length: 20 }, (_, i) => row(i));
    await backend.answer(FEEDBACK, page(full));
    await openPage('/meFeedbackPage', { '/meFeedbackPage': MeFeedbackPage });
    await expect.poll(() => rows().length).toBe(20);
    await backend.answer(FEEDBACK, page([row(20), row(21)]));
    // A function rather than a stored element, so each use looks up the element as it is at that
    // moment.
    const more = () => top().querySelector('ion-infinite-scroll')!;
    await inAct(() => more().dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
    await expect.poll(() => rows().length).toBe(22);
    // Numbering runs across pages: the second row of page 2 has index 21 and shows 22.
    expect(rows()[21].firstElementChild?.textContent).toBe('22');
    await expect.poll(() => more().disabled).toBe(true);
    expect(await sentPages(FEEDBACK)).toEqual([1, 2]);
  });

  test('an answer overtaken by a pull-down is dropped; a failed pull-down keeps the rows', async () => {
    // The opening answer is held for 600 ms while the pull-down is answered at once, so the older
    // request finishes last. Its three rows must not replace the single newer one.
    await backend.answer(FEEDBACK, { ...page([row(1), row(2), row(3)]), delayMs: 600 });
    await backend.answer(FEEDBACK, page([row(9)]));
    await openPage('/meFeedbackPage', { '/meFeedbackPage': MeFeedbackPage });
    await expect.poll(async () => (await backend.requests(FEEDBACK)).length).toBe(1);
    const pull = () => inAct(() => top().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await pull();
    await expect.poll(() => rows().map((r) => r.children[1].textContent)).toEqual(['2024-06-10 09:40:11']);
    // 800 ms outlasts the 600 ms delay, so the overtaken answer has arrived by the time the rows
    // are counted again.
    await new Promise((r) => setTimeout(r, 800));
    await flush();
    expect(rows().length).toBe(1);
    await idle();

    await backend.answer(FEEDBACK, { status: 500, body: '' });
    await pull();
    await expectToast('接口调用失败(HTTP 500),请稍后再试!');
    expect(rows().length).toBe(1);
  });

  test('no rows: "暂无数据" stands in the list', async () => {
    await backend.answer(FEEDBACK, page([]));
    await openPage('/meFeedbackPage', { '/meFeedbackPage': MeFeedbackPage });
    await expect.poll(() => byText('暂无数据', top())).not.toBeNull();
    await idle();
  });
});

/*
 * Opens the app's dialog routines on a rendered two-page app and checks what is on screen, what
 * the callback receives and what the returned promise answers. A typical test calls setUp, opens a
 * dialog inside inAct while keeping its promise, acts on the DOM, and only then awaits that
 * promise, because it settles when the dialog closes. Tables let dialogs from different utilities
 * run through the same steps, so their shared contract is written once. The navigator and the URL
 * opener are shared between tests: rendering starts each test, and the opener is reset after it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DialogUtil as CoreDialogUtil } from '../wex_core/util/dialog_util';
import { DialogUtil as BaseDialogUtil } from '../comm_base_framework/core/utils/dialog_utils';
import { dialableNumber, dialogUtils } from '../utils/dialogUtils';
import { DialogFunctionUtil } from '../widgets/dialog_util/dialog_func';
import { appNavigator } from '../navigation/navigator';
import { pressBackButton } from '../navigation/back_button';
import { useBuildContext, type BuildContext } from '../navigation/build_context';
import { flush, inAct, renderApp } from '../test/nav_harness';
import { HURRIED_GAPS_MS, tapTwice } from '../test/hurried_taps';
import { recordingUrlOpener, setUrlOpener } from '../platform/url_opener';

/**
 * The second route gives tests a page to push, so that a dialog can belong to a page that later
 * leaves.
 */
const routes = [
  { name: '/', component: () => <div>首页</div> },
  { name: '/page', component: () => <div>详情页</div> },
];

/**
 * Builds the context by hand from the route on top, which exists only once the app has rendered.
 * The result stays tied to '/', so a test that pushes '/page' must make a new context for dialogs
 * of that page.
 */
async function setUp(): Promise<BuildContext> {
  await renderApp(routes);
  return { route: appNavigator.top! };
}

/**
 * Overlays can be stacked, so the last barrier in the document is taken as the one on top. It is
 * looked up on each call, since an earlier element is gone once its dialog closes.
 */
const barrier = () => [...document.querySelectorAll<HTMLElement>('[data-testid=overlay-barrier]')].at(-1)!;
const column = () => document.querySelector<HTMLElement>('[data-testid=dialog-column]')!;
/**
 * Document order is kept, so comparing the whole array checks the order of the buttons as well as
 * their labels.
 */
const buttonTexts = () => [...document.querySelectorAll('.vm-dialog-button')].map((b) => b.textContent);
/**
 * Matches the whole label and returns the first hit. With two dialogs open that share a label,
 * this would be the lower one's button.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.vm-dialog-button')].find((b) => b.textContent === text)!;

/**
 * The common shape every confirm routine is wrapped in, so that one table can drive routines with
 * different signatures and options.
 */
type Open = (ctx: BuildContext, goOnNext: (ok: boolean) => void) => Promise<boolean>;

interface ConfirmCase {
  name: string;
  open: Open;
  /**
   * Expected height of the dialog column in CSS pixels.
   */
  height: number;
  texts: string[];
  /**
   * In display order: index 0 is cancel and index 1 is confirm. The helper give and the colour
   * checks rely on these positions.
   */
  buttons: string[];
  /**
   * Written as rgb(...) because it is compared with the computed style, not with the source of the
   * stylesheet.
   */
  confirmColor: string;
}

const confirmCases: ConfirmCase[] = [
  {
    name: 'core showAlertDialog with a message',
    // The routine takes the confirm label before the cancel label, while the buttons appear the
    // other way round.
    open: (ctx, go) => CoreDialogUtil.showAlertDialog(ctx, '提示', '确定', '取消', go, { message: '确认提交吗？' }),
    height: 160,
    texts: ['提示', '确认提交吗？'],
    buttons: ['取消', '确定'],
    confirmColor: 'rgb(51, 51, 51)',
  },
  {
    name: 'core showAlertDialog with an empty message',
    // An empty message counts as no message: the column is 130 high, as for a title alone, instead
    // of the 160 it has with a text.
    open: (ctx, go) => CoreDialogUtil.showAlertDialog(ctx, '提示', '确定', '取消', go, { message: '' }),
    height: 130,
    texts: ['提示'],
    buttons: ['取消', '确定'],
    confirmColor: 'rgb(51, 51, 51)',
  },
  {
    name: 'base showAlertDialog',
    open: (ctx, go) => new BaseDialogUtil().showAlertDialog(ctx, '是否退出登录', '确定', '取消', go),
    height: 130,
    texts: ['是否退出登录'],
    buttons: ['取消', '确定'],
    confirmColor: 'rgb(58, 148, 255)',
  },
  {
    name: 'app showAlertDialog with a height',
    // The height passed as an option is the height measured: 150 in, 150 out.
    open: (ctx, go) => dialogUtils.showAlertDialog(ctx, '温馨提示', '去查看', '取消', go, { height: 150 }),
    height: 150,
    texts: ['温馨提示'],
    buttons: ['取消', '去查看'],
    confirmColor: 'rgb(58, 148, 255)',
  },
  {
    name: 'app showAlertTitleDialog',
    open: (ctx, go) => dialogUtils.showAlertTitleDialog(ctx, '提示', '信息正在审核中', '查看', '取消', go),
    height: 190,
    texts: ['提示', '信息正在审核中'],
    buttons: ['取消', '查看'],
    confirmColor: 'rgb(58, 148, 255)',
  },
];

type Answer = 'confirm' | 'cancel' | 'outside' | 'back';
/**
 * Only the confirm button answers true. The other three ways out answer false, and goOnNext still
 * runs for them, so callers can rely on being told either way.
 */
const answers: { answer: Answer; expected: boolean }[] = [
  { answer: 'confirm', expected: true },
  { answer: 'cancel', expected: false },
  { answer: 'outside', expected: false },
  { answer: 'back', expected: false },
];

/**
 * Gives one answer to the open dialog. The clicks are scripted, so they carry no trusted pointer
 * event and the tap guard lets them through at once; the hurried tests below use tapTwice instead.
 * The back press is awaited inside inAct so that its updates are drawn before the caller looks.
 */
async function give(answer: Answer, c: ConfirmCase) {
  await inAct(async () => {
    if (answer === 'confirm') button(c.buttons[1]).click();
    else if (answer === 'cancel') button(c.buttons[0]).click();
    else if (answer === 'outside') barrier().click();
    else await pressBackButton();
  });
}

// Drops a recording opener left by a test, so the next test does not write into it.
afterEach(() => {
  setUrlOpener(null);
});

describe('confirm dialogs', () => {
  test.each(confirmCases)('$name: height, texts and button order', async (c) => {
    const ctx = await setUp();
    // The promise is discarded on purpose: this test leaves the dialog open, so awaiting it would
    // hang.
    await inAct(() => {
      void c.open(ctx, () => {});
    });
    expect(column().getBoundingClientRect().height).toBe(c.height);
    for (const text of c.texts) expect(document.querySelector('.vm-dialog')!.textContent).toContain(text);
    expect(buttonTexts()).toEqual(c.buttons);
    expect(getComputedStyle(button(c.buttons[1])).color).toBe(c.confirmColor);
    expect(getComputedStyle(button(c.buttons[0])).color).toBe('rgb(51, 51, 51)');
    expect(document.querySelector('.vm-dialog-buttons')!.getBoundingClientRect().height).toBe(45);
  });

  // Crosses 5 dialogs with 4 answers, giving 20 tests. The name is lifted out of the case so that
  // the title can use $name directly.
  const grid = confirmCases.flatMap((c) => answers.map((a) => ({ ...a, c, name: c.name })));
  test.each(grid)('$name: $answer hands goOnNext $expected', async ({ c, answer, expected }) => {
    const ctx = await setUp();
    // Collecting the calls in an array proves the count too: [true] fails both when goOnNext is
    // skipped and when it runs twice.
    const calls: boolean[] = [];
    let done!: Promise<boolean>;
    await inAct(() => {
      done = c.open(ctx, (ok) => void calls.push(ok));
    });
    await give(answer, c);
    await expect(done).resolves.toBe(expected);
    expect(calls).toEqual([expected]);
    expect(document.querySelector('.vm-dialog')).toBeNull();
  });

  // A hurried double tap on either button: answered once; the second tap neither closes the dialog
  // the answer opened (a success notice, a next question) nor reaches the page.
  const hurried = confirmCases.flatMap((c) => HURRIED_GAPS_MS.flatMap((gap) => [0, 1].map((b) => ({ c, gap, b, name: c.name, label: c.buttons[b] }))));
  // Runs each dialog with each gap and both buttons; b is the index into buttons, so 1 means
  // confirm.
  test.each(hurried)('$name: "$label" tapped twice $gap ms apart answers once', async ({ c, gap, b }) => {
    const ctx = await setUp();
    const calls: unknown[] = [];
    await inAct(() => {
      // The answer opens a notice straight away, so the screen changes between the two taps and
      // the second one falls on different content.
      void c.open(ctx, (ok) => {
        calls.push(ok);
        void CoreDialogUtil.showAlertDialog(ctx, '提示', '确定', null, () => void calls.push('notice closed'), { message: '已提交' });
      });
    });
    // The button is looked up once, before the first tap. Afterwards the notice may show a button
    // with the same label.
    await tapTwice(button(c.buttons[b]), gap);
    // For confirm (b = 1) the calls must be [true], for cancel [false], with one dialog and one
    // page left. A second tap that got through would add 'notice closed' to the calls and leave no
    // dialog.
    expect([calls, document.querySelectorAll('.vm-dialog').length, appNavigator.stack.length]).toEqual([[b === 1], 1, 1]);
    // The dialog that remains is the notice, which shows that the question itself did close.
    expect(document.querySelector('.vm-dialog')!.textContent).toContain('已提交');
  });

  test('core: a dialog that is not barrier-dismissible closes only through a button', async () => {
    const ctx = await setUp();
    const go = vi.fn();
    let done!: Promise<boolean>;
    await inAct(() => {
      // A null cancel label leaves out that button, so confirm is the only way to answer.
      done = CoreDialogUtil.showAlertDialog(ctx, '账号状态已经改变,请重新登录', '确定', null, go, { barrierDismissible: false });
    });
    expect(buttonTexts()).toEqual(['确定']);
    await inAct(() => barrier().click());
    // In the core routine, barrierDismissible: false refuses the back button as well, unlike the
    // app routine tested further down.
    await inAct(() => pressBackButton());
    expect(go).not.toHaveBeenCalled();
    expect(document.querySelector('.vm-dialog')).not.toBeNull();
    await inAct(() => button('确定').click());
    await expect(done).resolves.toBe(true);
    expect(go).toHaveBeenCalledWith(true);
  });

  test('core: with a body the message is not shown and an empty title is left out', async () => {
    const ctx = await setUp();
    await inAct(() => {
      // Passing both body and message shows which one wins; the empty title must leave no title
      // element behind, not an empty one.
      void CoreDialogUtil.showAlertDialog(ctx, '', '确定', '取消', () => {}, { body: <div>自定义内容</div>, message: '不显示' });
    });
    const text = document.querySelector('.vm-dialog')!.textContent!;
    expect(text).toContain('自定义内容');
    expect(text).not.toContain('不显示');
    expect(document.querySelector('[data-testid=dialog-title]')).toBeNull();
  });

  test('app: not barrier-dismissible ignores a tap outside, the back button still answers false', async () => {
    const ctx = await setUp();
    let done!: Promise<boolean>;
    await inAct(() => {
      done = dialogUtils.showAlertDialog(ctx, '提示', '确定', '取消', () => {}, { barrierDismissible: false });
    });
    await inAct(() => barrier().click());
    expect(document.querySelector('.vm-dialog')).not.toBeNull();
    // Here the option covers only the barrier, so the back button remains a way out and counts as
    // a refusal.
    await inAct(() => pressBackButton());
    await expect(done).resolves.toBe(false);
  });

  test('a dialog still open when its page closes answers false', async () => {
    await setUp();
    await inAct(() => {
      void appNavigator.pushNamed('/page');
    });
    const go = vi.fn();
    let done!: Promise<boolean>;
    await inAct(() => {
      // The context is made after the push, so the dialog belongs to '/page'. With the context
      // from setUp it would belong to '/', which the pop does not remove.
      done = new BaseDialogUtil().showAlertDialog({ route: appNavigator.top! }, '提示', '确定', '取消', go);
    });
    // Popping the page closes the overlays it owns with no value. The caller must still get an
    // answer, so the missing value arrives as false both in the promise and in the callback.
    await inAct(() => appNavigator.pop());
    await expect(done).resolves.toBe(false);
    expect(go).toHaveBeenCalledWith(false);
  });
});

describe('list dialogs', () => {
  // These two adapters give both list routines one signature, so the same tables can run them.
  const base = (ctx: BuildContext, items: unknown[], choose: (item: unknown) => void) =>
    new BaseDialogUtil().showListDialog(ctx, items, choose);
  const mline = (ctx: BuildContext, items: unknown[], choose: (item: unknown) => void) =>
    dialogUtils.showListMlineDialog(ctx, items, choose);
  const three = ['身份证', '驾驶证', '行驶证'];
  const twenty = Array.from({ length: 20 }, (_, i) => `原因${i + 1}`);

  // With showListDialog, an empty list is 80 high and three rows add 135, which makes 45 a row: 80
  // + 3 × 45 = 215. Twenty such rows would need 80 + 20 × 45 = 980, more than the screen, so the
  // height stops at 507, which is 667 − 160.
  test.each([
    { name: 'showListDialog, 3 items', open: base, items: three, height: 215 },
    { name: 'showListMlineDialog, 3 items', open: mline, items: three, height: 260 },
    { name: 'showListDialog, 20 items', open: base, items: twenty, height: 507 },
    { name: 'showListMlineDialog, 20 items', open: mline, items: twenty, height: 507 },
  ])('$name on a 667-high screen is $height high', async ({ open, items, height }) => {
    const ctx = await setUp();
    await inAct(() => {
      void open(ctx, items, () => {});
    });
    // The expected heights hold only for this viewport, so a different size fails here first and
    // shows the cause.
    expect(innerHeight).toBe(667);
    expect(column().getBoundingClientRect().height).toBe(height);
    expect(document.querySelector('.vm-dialog')!.textContent).toContain('请选择');
    const list = document.querySelector<HTMLElement>('[data-testid=dialog-list]')!;
    // Once the height is capped, the remaining rows must be reachable by scrolling inside the
    // list.
    if (items.length === 20) expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
  });

  test.each([
    { name: 'showListDialog', open: base },
    { name: 'showListMlineDialog', open: mline },
  ])('$name: a tap calls choose with the item and answers its index; dismissing yields nothing', async ({ open }) => {
    const ctx = await setUp();
    const choose = vi.fn();
    let done!: Promise<number | undefined>;
    await inAct(() => {
      done = open(ctx, three, choose);
    });
    // Index 1 is the second row, so the promise answers 1 while choose receives the item itself,
    // '驾驶证'.
    await inAct(() => [...document.querySelectorAll<HTMLElement>('[data-testid=dialog-row]')][1].click());
    await expect(done).resolves.toBe(1);
    expect(choose).toHaveBeenCalledWith('驾驶证');

    // Forgets the call made by the tap, so the final check covers only the two dismissals.
    choose.mockClear();
    // The barrier is looked up inside the arrow function, after the new dialog has opened.
    for (const dismiss of [() => barrier().click(), () => pressBackButton()]) {
      await inAct(() => {
        done = open(ctx, three, choose);
      });
      await inAct(dismiss);
      // Dismissal answers undefined, which keeps it apart from index 0. Callers must compare with
      // undefined and not test for a falsy value.
      await expect(done).resolves.toBeUndefined();
    }
    expect(choose).not.toHaveBeenCalled();
  });

  test('itemName names the rows; items that are not texts show their number or nothing; an empty list shows the header', async () => {
    const ctx = await setUp();
    await inAct(() => {
      // itemName turns an object into its row text; without it an object gives an empty row, as
      // the next list shows.
      void new BaseDialogUtil().showListDialog(ctx, [{ label: '京A12345' }], () => {}, {
        itemName: (v: { label: string }) => v.label,
      });
    });
    expect(document.querySelector('[data-testid=dialog-row]')!.textContent).toBe('京A12345');
    // Closes this list first, so the next query finds only the rows of the list opened after it.
    await inAct(() => pressBackButton());

    await inAct(() => {
      void new BaseDialogUtil().showListDialog(ctx, [5, null, { a: 1 }], () => {});
    });
    // Items without a text still get a row, so the row positions keep matching the indexes of the
    // items.
    expect([...document.querySelectorAll('[data-testid=dialog-row]')].map((r) => r.textContent)).toEqual(['5', '', '']);
    await inAct(() => pressBackButton());

    await inAct(() => {
      void new BaseDialogUtil().showListDialog(ctx, [], () => {});
    });
    expect(column().getBoundingClientRect().height).toBe(80);
    expect(document.querySelector('.vm-dialog')!.textContent).toBe('请选择');
  });
});

describe('other routines', () => {
  test('showIsCallPhone dials the number without dashes after "确定"; "取消" dials nothing', async () => {
    const ctx = await setUp();
    const opener = recordingUrlOpener();
    setUrlOpener(opener);
    await inAct(() => dialogUtils.showIsCallPhone(ctx, '0571-8888-1234'));
    // The title shows the number as it was given, dashes included; only the dialled address is
    // stripped.
    expect(document.querySelector('[data-testid=dialog-title]')!.textContent).toBe('确定拨打0571-8888-1234');
    expect(column().getBoundingClientRect().height).toBe(130);
    await inAct(() => button('取消').click());
    expect(opener.opened).toEqual([]);

    await inAct(() => dialogUtils.showIsCallPhone(ctx, '0571-8888-1234'));
    await inAct(() => button('确定').click());
    // Dialling happens after the answer has settled, so pending work is let through before the
    // opener is read.
    await flush();
    expect(opener.opened).toEqual(['tel://057188881234']);
  });

  // Pairs of shown text and dialled number. In '+86 138-0013-8000' the leading plus stays while
  // spaces and dashes go, giving '+8613800138000'.
  test.each([
    ['138 0013 8000', '13800138000'],
    ['+86 138-0013-8000', '+8613800138000'],
    ['400-000-0000 转 2', '40000000002'],
    ['javascript:alert(1)', '1'],
    ['暂无', ''],
  ])('showIsCallPhone("%s") dials only digits and a leading "+": %j', async (phone, number) => {
    const ctx = await setUp();
    const opener = recordingUrlOpener();
    setUrlOpener(opener);
    expect(dialableNumber(phone)).toBe(number);
    await inAct(() => dialogUtils.showIsCallPhone(ctx, phone));
    // With nothing left to dial, the routine asks no question at all, so there is no button to
    // press and the test ends here.
    if (number === '') {
      expect(document.querySelector('[data-testid=dialog-title]')).toBeNull();
      return;
    }
    await inAct(() => button('确定').click());
    await flush();
    expect(opener.opened).toEqual([`tel://${number}`]);
  });

  test('showPicutre: a box of screen height − 80; a tap on the picture closes it', async () => {
    const ctx = await setUp();
    let done!: Promise<void>;
    await inAct(() => {
      done = CoreDialogUtil.showPicutre(ctx, <div data-testid="pic" style={{ width: 100, height: 100 }} />);
    });
    // On the 667-high screen the box is 587 high.
    expect(document.querySelector('[data-testid=picture-box]')!.getBoundingClientRect().height).toBe(667 - 80);
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=pic]')!.click());
    await expect(done).resolves.toBeUndefined();
  });

  test('showPicutre: the cross closes it, a finger-sized target on the screen', async () => {
    const ctx = await setUp();
    let done!: Promise<void>;
    await inAct(() => {
      done = CoreDialogUtil.showPicutre(ctx, <div data-testid="pic" style={{ width: 100, height: 100 }} />);
    });
    const cross = document.querySelector<HTMLElement>('[data-testid=picture-box] button[aria-label=关闭]')!;
    const at = cross.getBoundingClientRect();
    // The bounds are compared as one array, so a failure shows which of them broke. The target
    // must be at least 44 by 44 and must not stick out at the left, right or top.
    expect([at.width >= 44, at.height >= 44, at.left >= 0, at.right <= window.innerWidth, at.top >= 0]).toEqual([true, true, true, true, true]);
    // Nothing covers it: a tap there reaches the cross.
    expect(cross.contains(document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2))).toBe(true);
    await inAct(() => cross.click());
    await expect(done).resolves.toBeUndefined();
    expect(document.querySelector('[data-testid=picture-box]')).toBeNull();
  });

  test('showTopDialog shows the permission note at the top; a tap outside closes it', async () => {
    const ctx = await setUp();
    await inAct(() => {
      DialogFunctionUtil.showTopDialog(ctx, '相机');
    });
    const note = document.querySelector<HTMLElement>('[data-testid=top-note]')!;
    expect(note.textContent).toBe('相机权限使用说明用于拍照、录制视频等场景');
    // Allows a small margin instead of fixing the exact offset.
    expect(note.getBoundingClientRect().top).toBeLessThan(20);
    await inAct(() => barrier().click());
    expect(document.querySelector('[data-testid=top-note]')).toBeNull();
  });

  test('a bottom sheet sits at the bottom and closes itself through DialogFunctionUtil.pop, leaving the page', async () => {
    const ctx = await setUp();
    await inAct(() => {
      void appNavigator.pushNamed('/page');
    });
    // The sheet takes its context from inside its own content, and popping with it closes the
    // sheet, not the page that opened it.
    function Sheet() {
      const sheetContext = useBuildContext();
      return (
        <div style={{ height: 200, background: '#fff' }}>
          <button onClick={() => DialogFunctionUtil.pop(sheetContext)}>确定</button>
        </div>
      );
    }
    await inAct(() => {
      DialogFunctionUtil.bottomSheetDialog({ route: appNavigator.top! }, <Sheet />);
    });
    const sheet = document.querySelector<HTMLElement>('[data-testid=bottom-sheet]')!;
    // Rounded because layout can leave a fraction of a pixel.
    expect(Math.round(sheet.getBoundingClientRect().bottom)).toBe(667);
    await inAct(() => [...sheet.querySelectorAll('button')][0].click());
    expect(document.querySelector('[data-testid=bottom-sheet]')).toBeNull();
    // Had the pop gone to the navigator's page, '/' would be on top now.
    expect(appNavigator.top?.settings.name).toBe('/page');
    expect(ctx.route?.settings.name).toBe('/');
  });
});

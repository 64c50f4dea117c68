/*
 * Renders the house widgets in a real browser and checks what they show, measure and do when
 * tapped. Banner, bar, row and tab tests go through `show`, which puts the widget on a "/host"
 * page above a home page and records visits to "/webPage"; `q` then looks inside that host page.
 * The text field tests render without the navigator, since they need just the input and its
 * controller. Module variables carry the widget and the recorded visits between `show` and the
 * pages, so a test calls `show` before it queries, and `afterEach` undoes the subscription and the
 * banner height.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { WidgetFatory } from './widget_factory';
import { flush, inAct, renderApp } from '../test/nav_harness';
import { appNavigator } from '../navigation/navigator';
import { AdConfigModel } from '../model/adConfig_model';
import { TextEditingController } from '../comm_base_framework/core/widgets/text_input';

/**
 * Arguments seen while "/webPage" was on top, one entry per navigator notification; `show` starts
 * a new array for its test.
 */
let opened: unknown[] = [];
let content: () => React.ReactNode = () => null;
let unsubscribe: () => void = () => {};

/**
 * Calls `content` during its own render, so the widget is built inside a mounted page as in the
 * app, and hooks in a builder would belong to this component.
 */
function Host() {
  return <div data-testid="host">{content()}</div>;
}

function WebPage() {
  return <div data-testid="web-page">网页</div>;
}

async function show(node: () => React.ReactNode) {
  // Must be set before the push below: Host reads it when it renders, and would otherwise show the
  // previous test's widget.
  content = node;
  opened = [];
  await renderApp([
    { name: '/', component: () => <div>首页</div> },
    { name: '/host', component: Host },
    { name: '/webPage', component: WebPage },
  ]);
  // "/host" goes on top of "/", so closing the page has somewhere to land: the app bar test
  // expects "/" afterwards.
  await inAct(() => {
    void appNavigator.pushNamed('/host');
  });
  // Subscribed after the push, so opening the host page is not part of what is watched. One
  // variable holds the unsubscriber, so a second `show` in the same test would leave the first
  // subscription running.
  unsubscribe = appNavigator.subscribe(() => {
    const top = appNavigator.top;
    if (top?.settings.name === '/webPage') opened.push(top.settings.arguments);
  });
  await flush();
}

/**
 * Limited to the host route, so the home page below cannot match. The cast hides a null: a missing
 * element shows up as an error at the first property read, so tests for absence query in another
 * way.
 */
function q(sel: string, root: ParentNode = document): HTMLElement {
  return root.querySelector(`[data-route="/host"] ${sel}`) as HTMLElement;
}

/**
 * Read once at load, before a test overwrites the static height that the widgets share.
 */
const savedHeight = AdConfigModel.adViewHeight;

// Also runs after tests that never called `show`; `unsubscribe` is then the last one set, called
// again.
afterEach(() => {
  unsubscribe();
  AdConfigModel.adViewHeight = savedHeight;
});

/**
 * Jumps belong to images by position, and the list may be shorter: with three images and two
 * jumps, image 2 has none.
 */
function config(images: string[], jumps: string[]): AdConfigModel {
  const c = new AdConfigModel();
  c.imageurl = images;
  c.skipurl = jumps;
  return c;
}

describe('createAdView', () => {
  // Only a positive assetsHeight sets the box: -1, 0 and -5 fall back to the banner height 184,
  // while 222 gives a box of 222. The picture stays 184 high even in the taller box.
  test.each([
    ['no configuration', null, -1, 184],
    ['an empty image list', config([], ['https://a.example/x']), -1, 184],
    ['a zero assetsHeight', null, 0, 184],
    ['a negative assetsHeight', null, -5, 184],
    ['assetsHeight 222', null, 222, 222],
  ])('with %s the box is %s high and shows the default picture at the banner height', async (_name, ad, assetsHeight, box) => {
    AdConfigModel.adViewHeight = 184;
    await show(() => WidgetFatory.createAdView(ad as AdConfigModel | null, null, { assetsHeight, defaultBanner: 'assets/img/login_main_top_bg.png' }));
    const banner = q('[data-testid=ad-banner]');
    expect(banner.getBoundingClientRect().height).toBe(box);
    const img = banner.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/img/login_main_top_bg.png');
    expect(img.getBoundingClientRect().height).toBe(184);
    expect(img.getBoundingClientRect().width).toBe(375);
    expect(getComputedStyle(banner).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  test('the banner height follows AdConfigModel.adViewHeight when built, and the default picture is the default', async () => {
    // Comes to 184 + 16 = 200, a height unlike the 184 of the other tests, so a fixed or earlier
    // value would not pass.
    AdConfigModel.adViewHeight = (375 * 184) / 375 + 16;
    await show(() => WidgetFatory.createAdView(null, null));
    expect(q('[data-testid=ad-banner]').getBoundingClientRect().height).toBe(200);
    expect(q('[data-testid=ad-banner] img').getAttribute('src')).toBe('assets/imgnew/banner_default.jpg');
  });

  test('a tap opens "/webPage" with {url} only for a web jump; other forms and missing jumps do nothing', async () => {
    AdConfigModel.adViewHeight = 184;
    const images = ['assets/img/home_card_01.png', 'assets/img/ic_close.png', 'assets/img/ic_arrow_down.png'];
    // Item 0 has a web address, item 1 a script address, and item 2 no entry at all.
    const jumps = ['https://ad.velmora.example/p/1', 'javascript:alert(1)'];
    await show(() => WidgetFatory.createAdView(config(images, jumps), null));
    // The carousel is a lazy chunk; on a busy machine its first load takes longer than a poll's default second.
    await expect.poll(() => document.querySelectorAll('[data-route="/host"] [data-testid=ad-item]').length, { timeout: 5000 }).toBe(3);
    const item = (i: number) => document.querySelector(`[data-route="/host"] [data-testid=ad-item][data-index="${i}"]`) as HTMLElement;
    // Inside the white box the images keep the banner height.
    expect(item(0).getBoundingClientRect().height).toBe(184);
    // The two items that must do nothing go first, while "/host" is still on top; tapping item 0
    // leaves the page.
    await inAct(() => item(2).click());
    await inAct(() => item(1).click());
    expect(appNavigator.top?.settings.name).toBe('/host');
    await inAct(() => item(0).click());
    // Comparing the whole list also proves that items 1 and 2 opened nothing.
    expect(opened).toEqual([{ url: 'https://ad.velmora.example/p/1' }]);
  });

  test.each([
    [['assets/img/home_card_01.png'], false],
    [['assets/img/home_card_01.png', 'assets/img/ic_close.png'], true],
  ])('with %j the carousel turns by itself: %s', async (images, turns) => {
    AdConfigModel.adViewHeight = 184;
    await show(() => WidgetFatory.createAdView(config(images, []), null));
    await expect.poll(() => document.querySelector('[data-route="/host"] .swiper')).not.toBeNull();
    // Looked up again at each call, because the active class moves from slide to slide as the
    // carousel turns.
    const active = () => document.querySelector('[data-route="/host"] .swiper-slide-active [data-testid=ad-item]')?.getAttribute('data-index');
    const first = active();
    // Swiper keeps its instance on the container element as `swiper`. A missing instance or
    // autoplay ends as false in the poll below, which is what a single image expects.
    const swiper = () => (document.querySelector('[data-route="/host"] .swiper') as HTMLElement & { swiper?: { autoplay?: { running?: boolean } } }).swiper;
    await expect.poll(() => Boolean(swiper()?.autoplay?.running)).toBe(turns);
    // A turning carousel moves within its 3 s period; a still one has no autoplay running.
    if (turns) await expect.poll(() => active(), { timeout: 10_000 }).not.toBe(first);
    else expect(active()).toBe(first);
  });

  test('an image that fails to load keeps the default picture', async () => {
    await show(() => WidgetFatory.createAdView(config(['/no/such/banner.png'], ['https://ad.velmora.example']), null));
    await expect.poll(() => document.querySelector('[data-route="/host"] [data-testid=ad-item]')).not.toBeNull();
    const item = q('[data-testid=ad-item]');
    const image = item.querySelector<HTMLImageElement>('[data-testid=ad-image]')!;
    // The browser has given up on the picture.
    await expect.poll(() => image.complete && image.naturalWidth === 0).toBe(true);
    // Lets the state change from the image's error event reach the page before the styles are
    // read.
    await flush();
    expect(item.querySelector('[data-testid=ad-fallback]')!.getAttribute('src')).toBe('assets/imgnew/banner_default.jpg');
    expect(getComputedStyle(item.querySelector('[data-testid=ad-image]')!).opacity).toBe('0');
  });
});

describe('app bars', () => {
  test('the standard bar: back icon, bold title, white; a tap on back closes the page', async () => {
    await show(() => WidgetFatory.createMyAppBar('运单详情', null));
    const bar = q('[data-testid=app-bar]');
    expect(bar.querySelector('img')!.getAttribute('src')).toBe('assets/img/ic_back_top.png');
    const title = q('[data-testid=app-bar-title] span');
    expect([title.textContent, getComputedStyle(title).fontSize, getComputedStyle(title).fontWeight, getComputedStyle(title).color]).toEqual([
      '运单详情',
      '18px',
      '700',
      'rgb(51, 51, 51)',
    ]);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(q('[data-testid=app-bar-back]').getBoundingClientRect().width).toBe(50);
    await inAct(() => q('[data-testid=app-bar-back]').click());
    // With no goBackFunc the tap closes "/host", which uncovers "/".
    expect(appNavigator.top?.settings.name).toBe('/');
  });

  test('goBackFunc replaces closing the page; without the left icon the slot is empty', async () => {
    let backs = 0;
    await show(() => (
      <>
        {WidgetFatory.createMyAppBar('甲', null, { goBackFunc: () => (backs += 1) })}
        {WidgetFatory.createMyAppBar('乙', null, { hasLeftIcon: false })}
      </>
    ));
    // Queries the whole route, since the count matters: two bars but one back button, the bar
    // without a left icon having none.
    const backButtons = document.querySelectorAll('[data-route="/host"] [data-testid=app-bar-back]');
    expect(backButtons.length).toBe(1);
    await inAct(() => (backButtons[0] as HTMLElement).click());
    expect(backs).toBe(1);
    // The page is still open, so the callback ran in place of closing and not in addition to it.
    expect(appNavigator.top?.settings.name).toBe('/host');
  });

  test('the transparent bar has the white back icon and a white title', async () => {
    await show(() => WidgetFatory.createTransparentAppBar('我的', null));
    expect(q('[data-testid=app-bar] img').getAttribute('src')).toBe('assets/imgnew/ic_back_top_white.png');
    // The computed form of a transparent background.
    expect(getComputedStyle(q('[data-testid=app-bar]')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(q('[data-testid=app-bar-title] span')).color).toBe('rgb(255, 255, 255)');
  });
});

describe('rows, labels and goods texts', () => {
  test('createRow is tappable only with onTap, and shows the arrow unless hasRightImg is false', async () => {
    let taps = 0;
    await show(() => (
      <>
        {WidgetFatory.createRow('车牌号', () => (taps += 1), 0xffffffff, <span>川A12345</span>, { showMust: true })}
        {WidgetFatory.createRow('车型', null, 0xffffffff, <span />, { hasRightImg: false })}
      </>
    ));
    // In document order: the row with a tap handler, then the one with null.
    const [tappable, plain] = [...document.querySelectorAll('[data-route="/host"] [data-testid=form-row]')] as HTMLElement[];
    expect(tappable.textContent).toBe('*车牌号川A12345');
    expect(tappable.getBoundingClientRect().height).toBe(45);
    expect(tappable.querySelector('img')!.getAttribute('src')).toBe('assets/img/ic_arrow_right.png');
    expect(plain.querySelector('img')).toBeNull();
    // Without a handler the row carries no role, so assistive technology is not told it can be
    // pressed.
    expect(plain.getAttribute('role')).toBeNull();
    await inAct(() => tappable.click());
    expect(taps).toBe(1);
  });

  test('goodsInfoView1 keeps an empty piece, goodsInfoView skips it; an empty text shows only the title', async () => {
    await show(() => (
      <>
        {WidgetFatory.goodsInfoView1('货物信息', '钢材 2吨；；木材 1吨')}
        {WidgetFatory.goodsInfoView('货物信息', '钢材 2吨；；木材 1吨', 70)}
        {WidgetFatory.goodsInfoView1('货物信息', '')}
      </>
    ));
    const rows = [...document.querySelectorAll('[data-route="/host"] [data-testid=goods-info]')];
    // A row's first child is its title and its second holds the pieces.
    const entries = (row: Element) => [...row.children[1].children].map((c) => c.textContent);
    expect(entries(rows[0])).toEqual(['钢材 2吨', '', '木材 1吨']);
    expect(entries(rows[1])).toEqual(['钢材 2吨', '木材 1吨']);
    expect(rows[2].textContent).toBe('货物信息');
    expect((rows[1].children[0] as HTMLElement).getBoundingClientRect().width).toBe(70);
  });

  test('stateView is empty for no text; status labels and chips carry their colours', async () => {
    await show(() => (
      <>
        {WidgetFatory.stateView('', 0xff40d8c4)}
        {WidgetFatory.stateView('运输中', 0xff40d8c4)}
        {WidgetFatory.createLableChip('起', 0xff7065a4, { width: 25, height: 25 })}
      </>
    ));
    // An empty text has a test id of its own, so the `state-view` query below finds the second
    // label.
    expect(q('[data-testid=state-view-empty]').textContent).toBe('');
    const tag = q('[data-testid=state-view]');
    expect([tag.textContent, tag.getBoundingClientRect().height, getComputedStyle(tag).fontSize]).toEqual(['运输中', 15, '10px']);
    const chip = q('[data-testid=label-chip]');
    expect([chip.getBoundingClientRect().width, getComputedStyle(chip).fontSize, getComputedStyle(chip).color]).toEqual([25, '12px', 'rgb(255, 255, 255)']);
  });
});

describe('getCustomTabBar', () => {
  // Only the outer side of an end tab is rounded: left for index 0, right for index 2, neither for
  // the middle.
  test.each([
    [0, '5px', '0px'],
    [1, '0px', '0px'],
    [2, '0px', '5px'],
  ])('with three tabs and index %s the indicator rounds left %s, right %s', async (index, left, right) => {
    const taps: number[] = [];
    // A plain object with an `index` is enough as the controller.
    await show(() => WidgetFatory.getCustomTabBar(['网络货源', '抢单', '待接单'], { index }, (i) => taps.push(i)));
    const bar = q('[data-testid=custom-tab-bar]');
    expect(bar.getBoundingClientRect().width).toBe(270);
    expect(bar.getBoundingClientRect().height).toBe(35);
    const tab = bar.querySelectorAll('[role=tab]')[index] as HTMLElement;
    const s = getComputedStyle(tab);
    expect([s.borderTopLeftRadius, s.borderTopRightRadius, s.backgroundColor, s.color]).toEqual([left, right, 'rgb(112, 101, 164)', 'rgb(255, 255, 255)']);
    // Taps the middle tab whichever is selected; in the index 1 case this shows that tapping the
    // current tab still reports it.
    await inAct(() => (bar.querySelectorAll('[role=tab]')[1] as HTMLElement).click());
    expect(taps).toEqual([1]);
  });
});

describe('text fields', () => {
  // Tells whether a handler blocked the copy. The event must be cancelable, or preventDefault
  // would have no effect and the answer would always be true; it must bubble to reach handlers
  // React attaches at its root.
  function copyAllowed(input: HTMLInputElement): boolean {
    const e = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
    input.dispatchEvent(e);
    return !e.defaultPrevented;
  }
  function pasteAllowed(input: HTMLInputElement): boolean {
    const e = new ClipboardEvent('paste', { bubbles: true, cancelable: true });
    input.dispatchEvent(e);
    return !e.defaultPrevented;
  }

  test('createTextField offers copy only once the page built it with text; paste never', async () => {
    const controller = new TextEditingController();
    let rebuild: () => void = () => {};
    function Form() {
      const [, set] = useState(0);
      // Handed out so the test can make the page build again; counting up gives a new state each
      // time, so React does render.
      rebuild = () => set((n) => n + 1);
      return WidgetFatory.createTextField(controller, {});
    }
    await render(<Form />);
    const input = document.querySelector('input') as HTMLInputElement;
    expect(copyAllowed(input)).toBe(false);
    controller.text = '13800000001';
    await flush();
    // Typed text alone changes nothing until the page builds again.
    expect(copyAllowed(input)).toBe(false);
    // The controller already holds the number; building again is the one thing that changed since
    // the refused copy.
    await inAct(() => rebuild());
    expect(copyAllowed(input)).toBe(true);
    expect(pasteAllowed(input)).toBe(false);
  });

  test('createInputView lets paste through, and copy only while the text is not obscured', async () => {
    await render(
      <>
        {WidgetFatory.createInputView('请输入手机号', new TextEditingController('13800000001'))}
        {WidgetFatory.createInputView('请输入密码', new TextEditingController('secret-1'), { obscureText: true })}
      </>,
    );
    const [plain, obscured] = [...document.querySelectorAll('input')] as HTMLInputElement[];
    expect(plain.placeholder).toBe('请输入手机号');
    expect([copyAllowed(plain), pasteAllowed(plain)]).toEqual([true, true]);
    // Obscuring the text blocks copy alone; a password can still be pasted.
    expect([copyAllowed(obscured), pasteAllowed(obscured)]).toEqual([false, true]);
    expect(obscured.type).toBe('password');
  });

  test('getInputView: "*", the title and a right-aligned field of at most 30 characters', async () => {
    const controller = new TextEditingController();
    await render(WidgetFatory.getInputView('车队名称', controller));
    const input = document.querySelector('input') as HTMLInputElement;
    expect(input.placeholder).toBe('请输入');
    expect(getComputedStyle(input).textAlign).toBe('right');
    await inAct(() => {
      // React shadows `value` on the input to track it. Going through the prototype's setter
      // leaves that record old, so the input event counts as a change; a plain assignment would be
      // ignored.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, '车'.repeat(40));
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // A maxlength attribute does not limit a value set by script, so the cut from 40 to 30
    // characters has to come from the code behind the field.
    expect(controller.text).toBe('车'.repeat(30));
  });
});

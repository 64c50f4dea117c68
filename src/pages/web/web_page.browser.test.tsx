/*
 * Opens the in-app web page through the real navigator in a browser and checks what it loads, what
 * it refuses and how its messages reach a snack bar. The first groups run without a platform
 * override, where the address is shown in a sandboxed iframe. The last group runs once for Android
 * and once for iOS with a fake in-app browser, where the page opens a native view instead.
 * Navigator, settings, URL opener and platform are shared by the whole module, so the hooks put
 * them back after each test. Most checks poll with waitFor, because loads, messages and closing
 * finish later than the call that starts them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { waitFor } from '../../test/wait_for';
import { WebPage, WEB_FRAME_SANDBOX } from './web_page';
import { flush, inAct, pageFrame, renderApp } from '../../test/nav_harness';
import { appNavigator } from '../../navigation/navigator';
import { overrideSettings, settings } from '../../settings';
import { recordingUrlOpener, setUrlOpener } from '../../platform/url_opener';
import { setPlatformOverride } from '../../platform/platform_flags';
import { setInAppBrowserPlugin } from '../../platform/in_app_browser';
import { FakeInAppBrowser } from '../../platform/native_view_fakes';
import { toastStore } from '../../overlay/toast';

// A page of the test server: it posts on the script channel as its query asks.
const CHANNEL_FRAME = new URL('./test_pages/channel_frame.html', import.meta.url).href;

/**
 * Lies under the web page, so finding "/" on top again is how the tests see that the page has
 * closed.
 */
function Home() {
  return <div>首页</div>;
}

/**
 * Renders a fresh app and pushes the page, then waits 150 ms so that the delayed first load has
 * started. It does not wait for the frame or the native view to be ready, which is left to the
 * caller.
 */
async function openWebPage(args?: unknown) {
  await renderApp([
    { name: '/', component: Home },
    { name: '/webPage', component: WebPage },
  ]);
  await inAct(() => void appNavigator.pushNamed('/webPage', args));
  // The arguments are read by the first load, 100 ms after set-up.
  await inAct(() => new Promise((r) => setTimeout(r, 150)));
}

/**
 * These helpers search the document again on each call, so they never hold on to an element that a
 * render has replaced.
 */
const page = () => pageFrame('/webPage')!;
const frame = () => page().querySelector('iframe');
const appBarTitle = () => page().querySelector('ion-title')?.textContent;
const snackBar = () => page().querySelector('[role=status]');

/** The page frame's next load; listened for from now on, so a frame still to be made counts too. */
function frameLoaded(): Promise<void> {
  // Must be called before the action that causes the load, or in the same turn, since a load that
  // has already fired is not seen.
  return new Promise((resolve) => {
    const loaded = (e: Event) => {
      // Only an iframe inside the web page's route counts. The loads of images or of the foreign
      // frame added by a test must not resolve the promise.
      if (!(e.target instanceof HTMLIFrameElement) || e.target.closest('[data-route="/webPage"]') === null) return;
      document.removeEventListener('load', loaded, true);
      resolve();
    };
    // A load does not bubble; a capturing listener on the document still sees it.
    document.addEventListener('load', loaded, true);
  });
}

/**
 * Read while the module loads, before the first beforeEach replaces the hosts, so afterEach can
 * restore the real value.
 */
const hostsBefore = settings.webPageHosts;
// The test server's pages and the operator's pages of these tests count as the operator's.
beforeEach(() => overrideSettings({ webPageHosts: [new URL(CHANNEL_FRAME).host, 'www.velmora.example'] }));

afterEach(async () => {
  // Closes the page while the test's hosts and opener are still in place, and only then are they
  // taken back.
  await inAct(() => appNavigator.reset('/'));
  overrideSettings({ webPageHosts: hostsBefore });
  setUrlOpener(null);
});

describe('in-app web page', () => {
  test('with only a url: an empty title and the address in a frame that cannot reach the app', async () => {
    // The probe query makes the framed page try to reach its parent and its storage, then report
    // the outcome on the script channel.
    await openWebPage({ url: `${CHANNEL_FRAME}?probe=1` });
    expect(appBarTitle()).toBe('');
    const f = frame()!;
    expect(f.getAttribute('src')).toBe(`${CHANNEL_FRAME}?probe=1`);
    expect(f.getAttribute('sandbox')).toBe(WEB_FRAME_SANDBOX);
    // The framed page reports what it could reach: neither the app's window nor storage.
    await waitFor(() => expect(snackBar()?.textContent).toBe('parent:blocked,storage:blocked'));
    // The sandbox gives the frame an opaque origin, so the browser hides its document from the
    // app, although both come from the test server.
    expect(f.contentDocument).toBeNull();
  });

  test('the title argument becomes the app bar title; the back icon closes the page', async () => {
    await openWebPage({ url: 'https://www.velmora.example/app/service.html', title: '用户协议' });
    expect(appBarTitle()).toBe('用户协议');
    await inAct(() => (page().querySelector('[aria-label=返回]') as HTMLElement).click());
    await flush();
    expect(appNavigator.top?.settings.name).toBe('/');
  });

  test('an address with blanks and Chinese characters opens percent-encoded', async () => {
    await openWebPage({ url: 'https://www.velmora.example/协议 页.html?q=中&x=%E4%B8%AD' });
    // The blank and the Chinese characters are encoded, while the "%E4%B8%AD" already in the query
    // stays as it is. Encoding it again would give "%25E4%25B8%25AD" and a different address.
    expect(frame()!.getAttribute('src')).toBe('https://www.velmora.example/%E5%8D%8F%E8%AE%AE%20%E9%A1%B5.html?q=%E4%B8%AD&x=%E4%B8%AD');
  });

  // Covers addresses that are missing, relative or not of a web scheme. The title is still shown,
  // so a refused address does not cost the page its app bar.
  test.each([
    ['no arguments', undefined, ''],
    ['an empty map', {}, ''],
    ['a title only', { title: '合同' }, '合同'],
    ['a script address', { url: 'javascript:parent.alert(1)', title: '脚本' }, '脚本'],
    ['a script address in capitals', { url: 'JavaScript:alert(1)' }, ''],
    ['a data address', { url: 'data:text/html,<script>alert(1)</script>' }, ''],
    ['an app scheme', { url: 'weixin://dl/business' }, ''],
    ['a relative address', { url: '/index.html' }, ''],
  ])('%s: nothing loads, an empty white area under the app bar', async (_name, args, title) => {
    await openWebPage(args);
    // The wait in openWebPage is longer than the delay of the first load, so a missing frame means
    // a refusal and not a load still to come.
    expect(frame()).toBeNull();
    expect(appBarTitle()).toBe(title);
    const body = page().querySelector('[data-testid=web-page] > div:last-child') as HTMLElement;
    expect(getComputedStyle(body).backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

test('a foreign web address opens in the system browser; the in-app page closes', async () => {
  const opener = recordingUrlOpener();
  // The recorder has to be in place before the page opens, because the first load already decides
  // where the address goes.
  setUrlOpener(opener);
  await openWebPage({ url: 'https://ads.example.com/活动?id=1', title: '用户协议' });
  await waitFor(() => expect(appNavigator.top?.settings.name).toBe('/'));
  // Comparing the whole list also proves that the address was handed over once, in its encoded
  // form.
  expect(opener.opened).toEqual(['https://ads.example.com/%E6%B4%BB%E5%8A%A8?id=1']);
  expect(document.querySelector('iframe')).toBeNull();
});

describe('"Toaster" script channel', () => {
  test('a message from the page frame shows in a snack bar at the bottom', async () => {
    await openWebPage({ url: `${CHANNEL_FRAME}?post=${encodeURIComponent('保存成功')}` });
    await waitFor(() => expect(snackBar()?.textContent).toBe('保存成功'));
    const bar = snackBar()!.getBoundingClientRect();
    // Both edges are rounded, since layout can leave them a fraction of a pixel apart.
    expect(Math.round(bar.bottom)).toBe(Math.round(page().getBoundingClientRect().bottom));
  });

  test('messages from any other window, on another channel or without a text are ignored', async () => {
    // Starts listening before the page exists, because its frame may finish loading while
    // openWebPage is still waiting.
    const loaded = frameLoaded();
    await openWebPage({ url: CHANNEL_FRAME });
    await loaded;
    // The app's own window, and a second frame that is not the page's.
    window.postMessage({ channel: 'Toaster', message: '伪造' }, '*');
    // Loads the same test page with a message that would be accepted from the web page's own
    // frame. Only the sending window differs, so a bar showing this text would mean that the
    // source is not checked.
    const other = document.createElement('iframe');
    other.setAttribute('sandbox', 'allow-scripts');
    // The listener is attached before the address is set, so the load cannot be missed.
    const otherLoaded = new Promise((r) => other.addEventListener('load', r, { once: true }));
    other.src = `${CHANNEL_FRAME}?post=${encodeURIComponent('别的窗口')}`;
    document.body.appendChild(other);
    await otherLoaded;
    // From the page's frame itself: another channel, a bare text, a message that is no text.
    const f = frame()!;
    // The sender is now the right frame and the message is at fault in one way each time. Waiting
    // for each load keeps the next address from replacing the page before it has run.
    for (const query of ['post=x&channel=Other', 'post=x&shape=bare', 'post=x&shape=number']) {
      f.src = `${CHANNEL_FRAME}?${query}`;
      await frameLoaded();
    }
    // Nothing signals that a message was ignored, so the test leaves time for late ones to arrive
    // before it looks for a bar.
    await inAct(() => new Promise((r) => setTimeout(r, 200)));
    other.remove();
    expect(snackBar()).toBeNull();

    // The same frame still speaks on "Toaster".
    f.src = `${CHANNEL_FRAME}?post=${encodeURIComponent('真的')}`;
    // The counter-check: without it, a channel that was not listening at all would pass the silent
    // part above.
    await waitFor(() => expect(snackBar()?.textContent).toBe('真的'));
  });
});

describe.each(['android', 'ios'] as const)('on %s: a native web view of its own', (platform) => {
  let browser: FakeInAppBrowser;
  // A new fake for each test means that its views and its listener count start from nothing.
  beforeEach(() => {
    setPlatformOverride(platform);
    browser = new FakeInAppBrowser(platform);
    setInAppBrowserPlugin(browser);
  });
  afterEach(() => {
    setPlatformOverride(null);
    setInAppBrowserPlugin(null);
  });

  // Fails unless exactly one view is open, so it may only be called once the opening has been
  // waited for.
  const onlyView = () => {
    expect(browser.views.size).toBe(1);
    return [...browser.views.values()][0];
  };
  // Looks in the native view's document and not in the app's, because the view has a page of its
  // own to draw the bar in.
  const viewSnackBar = () => onlyView().document.querySelector('[role=status]');

  test('opens the escaped address under the title; no frame of a remote page anywhere', async () => {
    await openWebPage({ url: 'https://www.velmora.example/协议 页.html?q=中&x=%E4%B8%AD', title: '用户协议' });
    await waitFor(() => expect(browser.views.size).toBe(1));
    const view = onlyView();
    expect(view.url).toBe('https://www.velmora.example/%E5%8D%8F%E8%AE%AE%20%E9%A1%B5.html?q=%E4%B8%AD&x=%E4%B8%AD');
    expect(browser.toolbarTitle(view.id)).toBe('用户协议');
    // The remote page must live in the native view only, so the app's document holds no iframe at
    // all.
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });

  test('with only a url the view has an empty title', async () => {
    await openWebPage({ url: 'https://www.velmora.example/app/service.html' });
    await waitFor(() => expect(browser.views.size).toBe(1));
    expect(browser.toolbarTitle(onlyView().id)).toBe('');
  });

  test('a "Toaster" message shows its text in a snack bar at the bottom of the view; other messages do nothing', async () => {
    await openWebPage({ url: 'https://www.velmora.example/app/sign.html', title: '合同' });
    await waitFor(() => expect(browser.views.size).toBe(1));
    const { id } = onlyView();
    // Three messages that must do nothing: another channel, a bare text, and the right channel
    // with a number in place of a text.
    browser.postFromPage(id, { channel: 'Other', message: '别的频道' });
    browser.postFromPage(id, '只是文字');
    browser.postFromPage(id, { channel: 'Toaster', message: 5 });
    await flush();
    expect(viewSnackBar()).toBeNull();
    // Holds a closing tag, markup, quotes and U+2028, which counts as a line terminator in
    // JavaScript. Each could break a message that is pasted into HTML or script.
    const text = '</div><b>"已保存"</b>\u2028';
    browser.postFromPage(id, { channel: 'Toaster', message: text });
    await waitFor(() => expect(viewSnackBar()?.textContent).toBe(text));
    // Equal text and no child elements together show that the message was put in as text and not
    // parsed as markup.
    expect(viewSnackBar()!.children).toHaveLength(0);
    expect((viewSnackBar() as HTMLElement).style.bottom).toBe('0px');
    // The page's own examples post inside "detail"; a newer message replaces the bar.
    browser.postFromPage(id, { detail: { channel: 'Toaster', message: '第二条' } });
    await waitFor(() => expect(viewSnackBar()?.textContent).toBe('第二条'));
    // The second message takes the place of the first, so bars do not pile up in the view.
    expect(onlyView().document.querySelectorAll('[role=status]')).toHaveLength(1);
  });

  test('a "weixin:" or "alipays:" link is refused: the page stays, nothing opens', async () => {
    await openWebPage({ url: 'https://www.velmora.example/pay.html' });
    await waitFor(() => expect(browser.views.size).toBe(1));
    const view = onlyView();
    for (const link of ['weixin://dl/business/?t=abc', 'alipays://platformapi/startapp?appId=1']) browser.navigate(view.id, link);
    // A refused link leaves the view where it was, and the empty list below shows that it was not
    // passed on to another app either.
    expect(view.url).toBe('https://www.velmora.example/pay.html');
    expect(browser.openedOutside).toEqual([]);
    // Other navigations happen inside the view.
    browser.navigate(view.id, 'https://www.velmora.example/pay/done.html');
    expect(view.url).toBe('https://www.velmora.example/pay/done.html');
    expect(appNavigator.top?.settings.name).toBe('/webPage');
  });

  test('closing the view closes the page; closing the page closes its view and leaves no listener', async () => {
    await openWebPage({ url: 'https://www.velmora.example/a.html' });
    await waitFor(() => expect(browser.views.size).toBe(1));
    // First direction: the user closes the native view, and the route under it has to go too, or
    // an empty page would remain.
    browser.userCloses(onlyView().id);
    await waitFor(() => expect(appNavigator.top?.settings.name).toBe('/'));
    expect(browser.listenerCount()).toBe(0);

    // Second direction, in the app already rendered: resetting the navigator removes the route,
    // and the view has to follow.
    await inAct(() => void appNavigator.pushNamed('/webPage', { url: 'https://www.velmora.example/b.html' }));
    await waitFor(() => expect(browser.views.size).toBe(1));
    await inAct(() => appNavigator.reset('/'));
    await waitFor(() => expect(browser.views.size).toBe(0));
    // A count of zero after both directions shows that neither way of closing leaves a listener
    // behind for the next page.
    expect(browser.listenerCount()).toBe(0);
  });

  test('a foreign address goes to the system browser and no view opens; a view that fails to open closes the page', async () => {
    const opener = recordingUrlOpener();
    setUrlOpener(opener);
    await openWebPage({ url: 'https://ads.example.com/x', title: '广告' });
    await waitFor(() => expect(appNavigator.top?.settings.name).toBe('/'));
    expect(opener.opened).toEqual(['https://ads.example.com/x']);
    // The address is sorted out before a view is made, so no native view is opened for a foreign
    // page.
    expect(browser.views.size).toBe(0);

    // Set only now, because the first half never asks the plugin to open anything. This address
    // belongs to the operator, so it does reach the plugin and fails there.
    browser.failOpen = 'No Activity found';
    await inAct(() => void appNavigator.pushNamed('/webPage', { url: 'https://www.velmora.example/a.html' }));
    await waitFor(() => expect(appNavigator.top?.settings.name).toBe('/'));
    expect(toastStore.getSnapshot()?.text).toBe('无法打开该网页');
    // The failed opening has to clean up as a normal close does, although no view ever existed.
    expect(browser.listenerCount()).toBe(0);
  });
});

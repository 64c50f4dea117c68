/*
 * Exercises the two decisions made about a web address: how it is escaped and whether it may load
 * at all, then whether it opens in the frame, in the system browser or nowhere. The first group
 * depends on the address text alone. The second also depends on the host settings, so it installs
 * its own hosts before each case and puts the earlier ones back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { overrideSettings, settings } from '../../settings';
import { encodeFullUrl, loadableUrl, webPageTarget } from './web_url';

describe('web page addresses', () => {
  // Only "%" plus two hex digits counts as an escape: "%E4" is kept, while the "%" in "5%&" and
  // "%zz" goes through encodeURI and becomes "%25".
  test.each([
    ['blanks and Chinese characters', 'https://a.example/协议 页.html?t=中 文', 'https://a.example/%E5%8D%8F%E8%AE%AE%20%E9%A1%B5.html?t=%E4%B8%AD%20%E6%96%87'],
    ['reserved characters stay', 'https://a.example:8443/p;v?a=1&b=c/d#top', 'https://a.example:8443/p;v?a=1&b=c/d#top'],
    ['an address already encoded is not encoded again', 'https://a.example/?q=%E4%B8%AD%20x', 'https://a.example/?q=%E4%B8%AD%20x'],
    ['a lone "%" is encoded', 'https://a.example/?rate=5%&x=%zz', 'https://a.example/?rate=5%25&x=%25zz'],
    ['brackets and quotes', 'https://a.example/?a=[1]&b="x"', 'https://a.example/?a=%5B1%5D&b=%22x%22'],
  ])('%s', (_name, url, encoded) => {
    expect(encodeFullUrl(url)).toBe(encoded);
    expect(loadableUrl(url)).toBe(encoded);
  });

  // Rejection comes at different steps: the lone surrogate makes encodeURI throw, addresses
  // without a scheme fail to parse without a base, and the rest parse to a protocol other than
  // http or https.
  test.each([
    [null],
    [''],
    ['javascript:alert(1)'],
    [' javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    ['data:text/html,x'],
    ['blob:https://a.example/1'],
    ['file:///etc/hosts'],
    ['alipays://platformapi/startapp'],
    ['weixin://dl/business'],
    ['about:blank'],
    ['//a.example/x'],
    ['a.example/x'],
    ['https://a.example/\uD800'],
  ])('%j loads nothing', (url) => {
    expect(loadableUrl(url)).toBeNull();
  });
});

describe('where a web address opens', () => {
  const before = { ...settings };
  beforeEach(() => {
    // Extra hosts are matched as written against the parsed host, which omits a default port, so
    // the ":8443" entry does not cover the same name on 443.
    overrideSettings({
      webPagesHost: 'https://www.velmora.example',
      prodHost: 'https://api.velmora.example',
      devHost: 'https://dev.velmora.example',
      checkHost: 'http://127.0.0.1:8787',
      webPageHosts: ['contract.velmora.example', 'pay.velmora.example:8443'],
    });
  });
  afterEach(() => overrideSettings(before));

  test.each<[string, string, 'frame' | 'browser' | null]>([
    ['the web pages host', 'https://www.velmora.example/app/service.html', 'frame'],
    ['a backend host', 'https://api.velmora.example/weixin/x/contract.html?id=1', 'frame'],
    ['the other environment\'s backend', 'https://dev.velmora.example/a', 'frame'],
    ['a host of the extra setting', 'https://contract.velmora.example/sign', 'frame'],
    ['an extra host with its port', 'https://pay.velmora.example:8443/', 'frame'],
    ['the stand-in on loopback, plain HTTP', 'http://127.0.0.1:8787/devassets/refund_rules.html', 'frame'],
    ['host names compare without case', 'https://WWW.Velmora.example/x', 'frame'],
    ['an operator host over plain HTTP', 'http://www.velmora.example/app/service.html', 'browser'],
    ['an extra host on another port', 'https://pay.velmora.example/', 'browser'],
    ['a foreign site', 'https://ads.example.com/landing', 'browser'],
    ['a look-alike host', 'https://www.velmora.example.evil.net/app/service.html', 'browser'],
    ['a parent domain only', 'https://velmora.example/', 'browser'],
    ['user info naming an operator host', 'https://www.velmora.example@evil.net/', 'browser'],
    ['loopback on another port', 'http://127.0.0.1:9999/', 'browser'],
    ['a script address', 'javascript:alert(1)', null],
    ['an app scheme', 'weixin://dl/business', null],
    ['nothing', '', null],
  ])('%s', (_name, url, where) => {
    const target = webPageTarget(url);
    // Null is tested first because "in" throws on null.
    expect(target === null ? null : 'frame' in target ? 'frame' : 'browser').toBe(where);
  });
});

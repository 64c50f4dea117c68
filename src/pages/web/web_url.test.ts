import { describe, expect, test } from 'vitest';
import { encodeFullUrl, loadableUrl } from './web_url';

describe('web page addresses', () => {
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

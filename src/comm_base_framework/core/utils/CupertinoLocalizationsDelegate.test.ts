/*
 * Checks which locales the delegate accepts and which labels it loads for them, given either as a
 * tag or as an object.
 */
import { describe, expect, test } from 'vitest';
import { CupertinoLocalizationsDelegate } from './CupertinoLocalizationsDelegate';

const delegate = new CupertinoLocalizationsDelegate();

describe('CupertinoLocalizationsDelegate', () => {
  test.each([
    ['zh-CN', ['复制', '剪切', '粘贴', '选择全部']],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, ['复制', '剪切', '粘贴', '选择全部']],
    ['en-GB', ['Copy', 'Cut', 'Paste', 'Select all']],
    [{ languageCode: 'en', countryCode: 'US' }, ['Copy', 'Cut', 'Paste', 'Select all']],
  ])('%j gets its selection-menu labels; the alert and today labels stay English', async (locale, labels) => {
    // Asserted before load because load falls back to English for any other language and would
    // hide a refused locale.
    expect(delegate.isSupported(locale)).toBe(true);
    const l10n = await delegate.load(locale);
    expect([l10n.copyButtonLabel, l10n.cutButtonLabel, l10n.pasteButtonLabel, l10n.selectAllButtonLabel]).toEqual(labels);
    expect([l10n.alertDialogLabel, l10n.todayLabel]).toEqual(['Alert', 'today']);
  });

  // 'iw' is first replaced by 'he', which is still neither English nor Chinese.
  test.each(['ja-JP', 'fr', { languageCode: 'iw' }])('%j is not supported', (locale) => {
    expect(delegate.isSupported(locale)).toBe(false);
  });
});

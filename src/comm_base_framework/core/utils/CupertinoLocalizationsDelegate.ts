/** A locale as the app sees it: a language code, optionally a script and a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Deprecated language subtags and their current codes.
const REPLACED: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

function languageOf(locale: AppLocale | string): string {
  const code = typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode;
  const lower = code.toLowerCase();
  return REPLACED[lower] ?? lower;
}

type LabelKey = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll' | 'today';

const LABELS: Record<'en' | 'zh', Record<LabelKey, string>> = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all', today: 'today' },
  zh: { alert: '警告', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '选择全部', today: '今天' },
};

/** The labels of the text selection menu; every other label stays the English default. */
export class DefaultCupertinoLocalizations {
  constructor(readonly languageCode: 'en' | 'zh') {}

  private get(key: LabelKey): string {
    return LABELS[this.languageCode][key];
  }

  get copyButtonLabel(): string {
    return this.get('copy');
  }

  get cutButtonLabel(): string {
    return this.get('cut');
  }

  get pasteButtonLabel(): string {
    return this.get('paste');
  }

  get selectAllButtonLabel(): string {
    return this.get('selectAll');
  }

  /** English in every locale, as the other labels of the iOS-style controls. */
  get alertDialogLabel(): string {
    return LABELS.en.alert;
  }

  get todayLabel(): string {
    return LABELS.en.today;
  }
}

/** Supplies the selection-menu labels in English and Chinese. */
export class CupertinoLocalizationsDelegate {
  isSupported(locale: AppLocale | string): boolean {
    const language = languageOf(locale);
    return language === 'en' || language === 'zh';
  }

  load(locale: AppLocale | string): Promise<DefaultCupertinoLocalizations> {
    const language = languageOf(locale);
    return Promise.resolve(new DefaultCupertinoLocalizations(language === 'zh' ? 'zh' : 'en'));
  }

  shouldReload(_old: CupertinoLocalizationsDelegate): boolean {
    return false;
  }
}

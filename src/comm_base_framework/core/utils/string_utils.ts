const ZWSP = '\u200B';
const WORD_JOINER = '\u2060';

const PASSWORD =
  /^(?![\d]+$)(?![a-zA-Z]+$)(?![~!@#\\$%^&*()_+|<>,.?/:;[\]{}]+$)[\da-zA-Z~!@#\\$%^&*()_+|<>,.?/:;[\]{}]{6,15}$/;

export class StringUtils {
  /** Loose check: 11 characters with a "1" somewhere. */
  static isPhone(text: string | null | undefined): boolean {
    return text != null && text.length === 11 && text.includes('1');
  }

  /** 6 to 15 digits, letters and symbols, not all of one kind. */
  static checkPwd(text: string | null | undefined): boolean {
    return text != null && PASSWORD.test(text);
  }

  /** A word joiner after every hyphen keeps a number such as "400-000-0000" on one line. */
  static keepWhole(text: string): string {
    return text.replaceAll('-', `-${WORD_JOINER}`);
  }

  /** A zero-width space after every code point lets a label wrap anywhere. */
  static breakWord(text: string): string;
  static breakWord(text: string | null | undefined): string | null | undefined;
  static breakWord(text: string | null | undefined): string | null | undefined {
    if (text == null || text === '') return text;
    let out = '';
    for (const ch of text) out += ch + ZWSP;
    return out;
  }
}

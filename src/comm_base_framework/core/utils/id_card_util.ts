// 18-character form with its century, or the old all-digit 15-character form.
const ID_FORM =
  /^\d{6}(?:(?:18|19|20)\d{2}(?:0[1-9]|1[012])(?:0[1-9]|[12]\d|3[01])\d{3}(?:\d|X)|\d{2}(?:0[1-9]|1[012])(?:0[1-9]|[12]\d|3[01])\d{3})$/;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

function isProvinceCode(code: number): boolean {
  return (
    (code >= 11 && code <= 15) ||
    (code >= 21 && code <= 23) ||
    (code >= 31 && code <= 37) ||
    (code >= 41 && code <= 46) ||
    (code >= 50 && code <= 54) ||
    (code >= 61 && code <= 65) ||
    code === 71 ||
    code === 81 ||
    code === 82 ||
    code === 91
  );
}

/** What a page says of a number that fails `verifyCardId`. */
export const ID_CARD_INVALID = '请输入正确的身份证号';

export class IDCardUtil {
  /** Resident identity number check; only the reason is printed, never the number. */
  static verifyCardId(text: string | null | undefined): boolean {
    if (text == null || text === '' || !ID_FORM.test(text)) {
      console.log('身份证号格式错误');
      return false;
    }
    if (!isProvinceCode(Number(text.slice(0, 2)))) {
      console.log('地址编码错误');
      return false;
    }
    if (text.length !== 18) {
      console.log('身份证号不是18位');
      return false;
    }
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i];
    if (CHECK_CHARS[sum % 11] !== text[17]) {
      console.log('校验位错误');
      return false;
    }
    return true;
  }
}

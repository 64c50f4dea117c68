/*
 * Forwards the phone check and word breaking to the base string helpers unchanged, so accepted
 * forms and null handling are decided there.
 */
import { StringUtils as BaseStringUtils } from '../../comm_base_framework/core/utils/string_utils';

export class StringUtils {
  static isPhone(text: string | null | undefined): boolean {
    return BaseStringUtils.isPhone(text);
  }

  static breakWord(text: string): string;
  static breakWord(text: string | null | undefined): string | null | undefined;
  static breakWord(text: string | null | undefined): string | null | undefined {
    return BaseStringUtils.breakWord(text);
  }
}

import { StringUtils as BaseStringUtils } from '../../comm_base_framework/core/utils/string_utils';

export class StringUtils {
  static isPhone(text: string | null | undefined): boolean {
    return BaseStringUtils.isPhone(text);
  }

  static breakWord<T extends string | null | undefined>(text: T): T {
    return BaseStringUtils.breakWord(text);
  }
}

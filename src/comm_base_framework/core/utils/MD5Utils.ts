import { md5 } from 'js-md5';

export const MD5Utils = {
  /** MD5 of the text's UTF-8 bytes, as 32 lower-case hex characters. */
  encode(text: string): string {
    return md5(text);
  },
};

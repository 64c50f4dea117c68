// Advertisement configuration of one banner position: images in display order and, by the same
// index, where a tap on each leads.
import { textForm, type JsonValue } from '../utils/json_codec';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

/** The positions, as the keys of the configuration. */
export class AdPosition {
  static readonly home = 'index';
  static readonly qidongye = 'start';
  static readonly zhuce = 'register';
  static readonly denglu = 'login';
  static readonly dingdan = 'order';
  static readonly renwu = 'task';
  static readonly chaxun = 'select';
  static readonly chengyunjiluchaxun = 'carrierselct';
  static readonly huiyuanzhongxin = 'vipcenter';
  static readonly huiyuanchaoshi = 'vipmarket';
  static readonly changyonggongju = 'tools';
}

export const AD_POSITIONS: readonly string[] = [
  AdPosition.home,
  AdPosition.qidongye,
  AdPosition.zhuce,
  AdPosition.denglu,
  AdPosition.dingdan,
  AdPosition.renwu,
  AdPosition.chaxun,
  AdPosition.chengyunjiluchaxun,
  AdPosition.huiyuanzhongxin,
  AdPosition.huiyuanchaoshi,
  AdPosition.changyonggongju,
];

function texts(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('advertisement list is not a list');
  // Null entries carry no URL; numbers keep their text form.
  return value.filter((v) => v !== null).map((v: JsonValue) => (typeof v === 'string' ? v : textForm(v)));
}

export class AdConfigModel {
  /** Banner height in design units; the home tab sets it to screen width × 184 / 375. */
  static adViewHeight = 184.0;

  imageurl: string[] = [];
  skipurl: string[] = [];

  static fromJson(map: { readonly [key: string]: unknown } | null | undefined): AdConfigModel {
    const model = new AdConfigModel();
    if (map) {
      model.imageurl = texts(map.imageurl);
      model.skipurl = texts(map.skipurl);
    }
    return model;
  }

  toJSON(): { imageurl?: string[]; skipurl?: string[] } {
    const out: { imageurl?: string[]; skipurl?: string[] } = {};
    if (this.imageurl != null) out.imageurl = [...this.imageurl];
    if (this.skipurl != null) out.skipurl = [...this.skipurl];
    return out;
  }

  /** The stored model of a position, or one with empty lists; read anew on every call. */
  static config4Position(position: string): AdConfigModel {
    return SharedPreferencesUtil.getAllAdConfig().get(position) ?? new AdConfigModel();
  }
}

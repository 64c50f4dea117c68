// Advertisement configuration of one banner position: images in display order and, by the same
// index, where a tap on each leads.
import { defineRecord, f, recordClass } from './record_engine';
import { decodeJson, encodeJson, isJsonMap } from '../utils/json_codec';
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

const schema = defineRecord([f.texts('imageurl', { init: [] }), f.texts('skipurl', { init: [] })], { flavour: 'app' });

/** Both lists start empty and are read only when present; a list of another kind fails the read. */
export class AdConfigModel extends recordClass(schema) {
  /** Banner height in design units; the home tab sets it to screen width × 184 / 375. */
  static adViewHeight = 184.0;

  /** The stored model of a position, or one with empty lists; read anew on every call. */
  static config4Position(position: string): AdConfigModel {
    return AdConfigModel.getAll().get(position) ?? new AdConfigModel();
  }

  /** Position → model, in the stored order; a damaged text reads as nothing stored. */
  static getAll(): Map<string, AdConfigModel> {
    const out = new Map<string, AdConfigModel>();
    const text = SharedPreferencesUtil.getAdConfigText();
    if (text === null) return out;
    let value;
    try {
      value = decodeJson(text);
    } catch {
      return out;
    }
    if (!isJsonMap(value)) return out;
    for (const [position, entry] of Object.entries(value)) {
      let model: AdConfigModel;
      try {
        model = AdConfigModel.fromJson(isJsonMap(entry) ? entry : null);
      } catch {
        model = new AdConfigModel();
      }
      out.set(position, model);
    }
    return out;
  }

  /** Stores every position's lists under "ad_config". */
  static saveAll(map: ReadonlyMap<string, AdConfigModel>): void {
    const out: Record<string, unknown> = {};
    for (const [position, model] of map) {
      const entry: Record<string, unknown> = {};
      if (model.imageurl != null) entry.imageurl = [...model.imageurl];
      if (model.skipurl != null) entry.skipurl = [...model.skipurl];
      out[position] = entry;
    }
    SharedPreferencesUtil.saveAdConfigText(encodeJson(out));
  }
}

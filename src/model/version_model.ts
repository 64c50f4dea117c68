// Answer of the app-update check: the backend's on Android, the store lookup's on iOS.
import { type Int, isJsonNumber, isRealText, jsonInt, jsonNumberValue, type LosslessNumber } from '../utils/json_codec';

type AnyMap = { readonly [key: string]: unknown };

function present(map: AnyMap, key: string): unknown {
  const v = Object.hasOwn(map, key) ? map[key] : null;
  return v === undefined ? null : v;
}

function wrongKind(key: string, kind: string): TypeError {
  return new TypeError(`"${key}" of the version answer is not a ${kind}`);
}

function boolOrNull(map: AnyMap, key: string): boolean | null {
  const v = present(map, key);
  if (v === null || typeof v === 'boolean') return v;
  throw wrongKind(key, 'truth value');
}

function textOrNull(map: AnyMap, key: string): string | null {
  const v = present(map, key);
  if (v === null || typeof v === 'string') return v;
  throw wrongKind(key, 'text');
}

function intOrNull(map: AnyMap, key: string): Int | null {
  const v = present(map, key);
  if (v === null) return null;
  if (isJsonNumber(v) && !isRealText((v as LosslessNumber).value)) return jsonNumberValue(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrongKind(key, 'whole number');
}

// A package checksum the backend may add to its answer: 64 hexadecimal digits, else none.
function sha256OrNull(map: AnyMap, key: string): string | null {
  const v = present(map, key);
  return typeof v === 'string' && /^[0-9a-fA-F]{64}$/.test(v) ? v.toLowerCase() : null;
}

export class VersionModel {
  update: boolean | null = null;
  newVersionCode: Int | null = null;
  versionName: string | null = null;
  url: string | null = null;
  content: string | null = null;
  /** SHA-256 of the package when the backend gives one; handed to the installer, never written. */
  sha256: string | null = null;

  /** The backend's answer; a value of another JSON kind throws (the check then counts as failed). */
  static fromJson(map: AnyMap): VersionModel {
    const m = new VersionModel();
    m.update = false;
    m.update = boolOrNull(map, 'update');
    m.newVersionCode = intOrNull(map, 'newVersionCode');
    m.versionName = textOrNull(map, 'versionName');
    m.url = textOrNull(map, 'url');
    m.content = textOrNull(map, 'content');
    m.sha256 = sha256OrNull(map, 'sha256');
    return m;
  }

  /** One entry of the store lookup's "results"; the store gives no version code. */
  static fromAppStoreJson(map: AnyMap): VersionModel {
    const m = new VersionModel();
    m.update = false;
    m.versionName = textOrNull(map, 'version');
    m.url = textOrNull(map, 'trackViewUrl');
    m.content = textOrNull(map, 'releaseNotes');
    return m;
  }

  toJSON(): Record<string, unknown> {
    return {
      update: this.update,
      newVersionCode: this.newVersionCode === null ? null : jsonInt(this.newVersionCode),
      versionName: this.versionName,
      url: this.url,
      content: this.content,
    };
  }
}

import { type Int, isJsonMap, isJsonNumber, isRealText, jsonNumberValue, type JsonValue } from '../../utils/json_codec';

/** The backend's answer envelope {code, message, result}. */
export class BaseApiModel<T = JsonValue> {
  /** 1 is success; the token-invalid code means the token is no longer valid. */
  code: Int | null = null;
  message: string | null = null;
  result: T | null = null;

  /**
   * Reads the envelope from a decoded JSON object. Throws when the value is not an object, when
   * "code" is present but not an integer (a text "1" or a real 1.0 included), or when "message"
   * is present but not a text.
   */
  static json2Object(map: JsonValue): BaseApiModel<JsonValue> {
    if (!isJsonMap(map)) throw new TypeError('answer is not a JSON object');
    const model = new BaseApiModel<JsonValue>();
    const code = map.code;
    if (code !== undefined && code !== null) {
      if (!isJsonNumber(code) || isRealText(code.value)) throw new TypeError(`envelope code is not an integer: ${JSON.stringify(code)}`);
      model.code = jsonNumberValue(code);
    }
    const message = map.message;
    if (message !== undefined && message !== null) {
      if (typeof message !== 'string') throw new TypeError('envelope message is not a text');
      model.message = message;
    }
    model.result = map.result === undefined ? null : map.result;
    return model;
  }
}

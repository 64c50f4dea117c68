import { decodeJson, isJsonMap, type JsonValue } from '../../../utils/json_codec';
import { intValue } from '../../extension/map_extension';
import { HttpResponse } from './http_response';

function isMapOrList(value: unknown): value is JsonValue[] | Record<string, JsonValue> {
  return Array.isArray(value) || isJsonMap(value);
}

/**
 * An object of exactly this class hands `success` the whole decoded answer, map or list, and
 * never looks at `code`. Subclasses read the backend's envelope and hand over its `result`.
 */
export class HttpJSONResponse extends HttpResponse {
  // The answer text last decoded and its value: reading an answer asks both questions below of
  // one body, and a list answer is too large to decode twice.
  private lastText: string | null = null;
  private lastDecoded: JsonValue = null;

  private decoded(text: string): JsonValue {
    if (text !== this.lastText) {
      this.lastDecoded = decodeJson(text);
      this.lastText = text;
    }
    return this.lastDecoded;
  }

  isResponseSuccess(body: unknown): boolean {
    if (typeof body === 'string') return this.decoded(body) !== null;
    return isMapOrList(body);
  }

  serviceOriginalResponse(body: unknown): JsonValue | undefined {
    if (typeof body === 'string') {
      if (body === '') return undefined;
      const decoded = this.decoded(body);
      return decoded === null ? undefined : decoded;
    }
    return isMapOrList(body) ? (body as JsonValue) : undefined;
  }

  // The exact class decides, so a subclass that adds nothing still reads the envelope.
  protected takesWholeAnswer(): boolean {
    return this.constructor === HttpJSONResponse;
  }

  protected envelopeSucceeded(data: JsonValue | undefined): boolean {
    if (!isJsonMap(data)) throw new TypeError('返回数据格式错误');
    const code = intValue(data, 'code');
    return code === 1 || code === 1n;
  }
}

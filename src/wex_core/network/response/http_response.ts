import { isJsonMap, type JsonValue } from '../../../utils/json_codec';
import type { HTTPError } from '../http_error';

/** The decoded answer handed to `success`: a map, a list, or a value taken from the envelope. */
export type ResponsePayload = JsonValue | undefined;

/**
 * How the second HTTP manager reads an answer. Callers fill in `success` and `failure` and pass
 * the object to the manager; the subclass decides what `success` receives.
 */
export abstract class HttpResponse {
  static readonly Service_Logic_Fail_Message = '业务异常';

  /** The decoded answer, set by `setResponseData`. */
  data: JsonValue | undefined = undefined;
  success?: (data: ResponsePayload) => void;
  failure?: (error: HTTPError, message: string) => void;

  /** Whether the body is an answer at all; throws for text that is not JSON. */
  abstract isResponseSuccess(body: unknown): boolean;

  /** The decoded answer of the body, undefined when there is none. */
  abstract serviceOriginalResponse(body: unknown): JsonValue | undefined;

  /** True when `success` is handed the whole decoded answer rather than the envelope's result. */
  protected abstract takesWholeAnswer(): boolean;

  /** Reads the body; false for a business failure. Throws for an envelope that is not a map. */
  setResponseData(body: unknown): boolean {
    if (!this.isResponseSuccess(body)) return false;
    this.data = this.serviceOriginalResponse(body);
    if (this.takesWholeAnswer()) return true;
    return this.envelopeSucceeded(this.data);
  }

  protected abstract envelopeSucceeded(data: JsonValue | undefined): boolean;

  get responseData(): ResponsePayload {
    const data = this.data;
    if (data === undefined || data === null) return undefined;
    if (this.takesWholeAnswer()) return data;
    return isJsonMap(data) ? data.result : undefined;
  }
}

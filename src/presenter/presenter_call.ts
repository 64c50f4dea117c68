// The one request frame of every presenter: build the request inside a guard, send it through one
// of the two HTTP managers, read the result into a value, answer the page's callback exactly once.
//
//   getVehicleInfo(callback: Complete<Vehicle_info_model | null>): Promise<void> {
//     return call(callback, {
//       request: () => ({ get: HttpUrlHelper.getApiUrl('/applet/Vehicle/getVehicleDetail'), query: { driverId: signedInUser().driverId } }),
//       read: (result) => Vehicle_info_model.fromJson(asMap(result)),
//       message: '车辆数据获取成功',
//     });
//   }
//
// - `request` runs inside the guard: a throw (a missing user included, see `signedInUser`) answers
//   (false, failData, "数据异常") and writes a `Log.Ex` line. It may be async (encryption).
// - `read` turns the answer's result into the value; a throw there is the HTTP layer's to report
//   (the base manager answers "接口调用失败,请稍后再试!", the core one the error's text). It may
//   return `answer(ok, data, message)` where a result means something else than plain success.
// - A business failure passes its message on with `errorData` (default: `failData`, default null),
//   or with `errorOf(code)` where the callback carries the failure's code.
// - Requests: `get`, `postJSON`, `postForm` (parameters in the query), `postForm1` (a form body),
//   `upload` (multipart; no answer counts as a request not sent); `callCore` for the core manager.
// - Callbacks of other shapes adapt with `messageOnly`, `totalFirst` and `totalLast`.
import { HttpManager, type HeaderMap, type HttpCallBack } from '../comm_base_framework/core/http/HttpManager';
import type { FormMap } from '../comm_base_framework/core/http/form_codec';
import { UserModel } from '../model/user_model';
import { type Int, type JsonMap, type JsonValue, isJsonMap } from '../utils/json_codec';
import { Log } from '../wex_debug/log';
import type { HTTPError } from '../wex_core/network/http_error';
import { HttpManager as CoreHttpManager } from '../wex_core/network/http_manager';
import type { HttpResponse, ResponsePayload } from '../wex_core/network/response/http_response';

export type { HeldAnswer } from '../comm_base_framework/core/http/HttpManager';

export const DATA_ERROR = '数据异常';

/** A presenter's callback: the value read from the answer, or the failure's message. */
export type Complete<T> = (ok: boolean, data: T, message: string) => void;
/** The callback of a call that answers no value. */
export type MessageComplete = (ok: boolean, message: string) => void;

/** Calls `fn` at most once: a throwing page callback must not be answered a second time. */
export function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

/** A reader's explicit answer, for results that are not a plain success; no message: the success message. */
export class Answer<T> {
  constructor(
    readonly ok: boolean,
    readonly data: T,
    readonly message?: string,
  ) {}
}

export function answer<T>(ok: boolean, data: T, message?: string): Answer<T> {
  return new Answer(ok, data, message);
}

/** The requests of the base manager, one key naming the operation and holding the URL. */
export type Request = { headers?: HeaderMap | null } & (
  | { get: string; query?: FormMap | null; isFormatModel?: boolean }
  | { postJSON: string; body: object | null }
  /** POST with the parameters in the URL query. */
  | { postForm: string; params: FormMap | null }
  /** POST with a form-encoded body. */
  | { postForm1: string; data: FormMap | null }
  /** A multipart upload: no answer, or one that is not a success, counts as a request not sent. */
  | { upload: string; form: FormData }
);

/** The requests of the core package's manager; the signed headers go to backend URLs only. */
export type CoreRequest = { headers?: HeaderMap | null } & ({ get: string; query?: FormMap | null } | { postJSON: string; body: object | null });

interface Reading<R, T> {
  request: () => R | Promise<R>;
  /** The success message; an upload without one answers the envelope's message. */
  message?: string;
  /** The data of a request that could not be built (and of a failure answer unless `errorData`). */
  failData?: T;
  errorData?: T;
  /** Leaves out the `Log.Ex` line of a request that could not be built. */
  silent?: boolean;
  /** The request goes out at once; its answer is read once this settles (a list not shown yet). */
  readAfter?: Promise<void>;
}

export interface CallOptions<T> extends Reading<Request, T> {
  read: (result: JsonValue | null) => T | Answer<T>;
  /** The data of a failure answer from its code (the envelope's code, the HTTP status, or 0), where the callback carries it. */
  errorOf?: (code: Int | null) => T;
}

export interface CoreCallOptions<T> extends Reading<CoreRequest, T> {
  /** The answer object: `HttpJSONResponse` hands over the whole answer, its subclasses the envelope's result. */
  response: () => HttpResponse;
  read: (data: ResponsePayload) => T | Answer<T>;
  /** Sees every failure before the callback does (a log line, for instance). */
  failed?: (error: HTTPError, message: string) => void;
}

// `send` may hand back an answer to give after the guard, so a throwing callback is not logged as a build failure.
async function guarded<R, T>(
  complete: Complete<T>,
  options: Reading<R, T>,
  send: (request: R, done: Complete<T>, failData: T) => Promise<(() => void) | void>,
): Promise<void> {
  const done = once(complete);
  const failData = (options.failData ?? null) as T;
  let later: (() => void) | void;
  try {
    later = await send(await options.request(), done, failData);
  } catch (e) {
    if (!options.silent) Log.Ex(e);
    done(false, failData, DATA_ERROR);
    return;
  }
  later?.();
}

function deliver<T>(done: Complete<T>, value: T | Answer<T>, message: string | undefined): void {
  if (value instanceof Answer) done(value.ok, value.data, value.message ?? message ?? '');
  else done(true, value, message ?? '');
}

/** One request through the base manager; resolves once it is sent (or answered, when it could not be built). */
export function call<T>(complete: Complete<T>, options: CallOptions<T>): Promise<void> {
  return guarded(complete, options, async (request, done, failData) => {
    if ('upload' in request) {
      const model = await HttpManager.post2Upload(request.upload, request.form);
      if (!model) throw new Error('the upload was not answered');
      const value = options.read(model.result);
      return () => deliver(done, value, options.message ?? model.message ?? '');
    }
    const errorData = options.errorData === undefined ? failData : options.errorData;
    const callBack: HttpCallBack = {
      success: (result) => deliver(done, options.read(result), options.message),
      error: (code, message) => done(false, options.errorOf ? options.errorOf(code) : errorData, message ?? ''),
    };
    const manager = new HttpManager();
    const headers = request.headers ?? null;
    const held = { readAfter: options.readAfter };
    if ('get' in request) return manager.get(request.get, headers, request.query ?? null, callBack, { isFormatModel: request.isFormatModel ?? true, ...held });
    if ('postJSON' in request) return manager.postJSON(request.postJSON, headers, request.body, callBack, held);
    if ('postForm' in request) return manager.postForm(request.postForm, headers, request.params, callBack, held);
    return manager.postForm1(request.postForm1, headers, request.data, callBack, held);
  });
}

/** One request through the core package's manager. */
export function callCore<T>(complete: Complete<T>, options: CoreCallOptions<T>): Promise<void> {
  return guarded(complete, options, async (request, done, failData) => {
    const errorData = options.errorData === undefined ? failData : options.errorData;
    const response = options.response();
    response.success = (data) => deliver(done, options.read(data), options.message);
    response.failure = (error, message) => {
      options.failed?.(error, message);
      done(false, errorData, message);
    };
    const manager = new CoreHttpManager();
    const headers = request.headers ?? null;
    const held = { readAfter: options.readAfter };
    if ('get' in request) return manager.get(request.get, headers, request.query ?? null, response, held);
    return manager.postJSON(request.postJSON, headers, request.body, response, held);
  });
}

/** Adapts an (ok, message) callback to the frame. */
export function messageOnly(complete: MessageComplete): Complete<null> {
  return (ok, _data, message) => complete(ok, message);
}

/** A page of a list that reports its total. */
export interface TotalPage<T> {
  total: number;
  list: T[];
}

/** Adapts an (ok, total, list, message) callback; a failure answers a total of 0 and no list. */
export function totalFirst<T>(complete: (ok: boolean, total: number, list: T[] | null, message: string) => void): Complete<TotalPage<T> | null> {
  return (ok, page, message) => complete(ok, page?.total ?? 0, page?.list ?? null, message);
}

/** Adapts an (ok, list, total, message) callback; a failure answers no list and a total of 0. */
export function totalLast<T>(complete: (ok: boolean, list: T[] | null, total: number, message: string) => void): Complete<TotalPage<T> | null> {
  return (ok, page, message) => complete(ok, page?.list ?? null, page?.total ?? 0, message);
}

/** The signed-in user; inside `request` its absence answers "数据异常". */
export function signedInUser(): UserModel {
  const user = UserModel.getCurrentUser();
  if (!user) throw new Error('nobody is signed in');
  return user;
}

/** The result as a map; any other kind fails the answer. */
export function asMap(result: JsonValue | null | undefined): JsonMap {
  if (!isJsonMap(result)) throw new TypeError('result is not an object');
  return result;
}

/** The result as a map, none passing as null; any other kind fails the answer. */
export function optionalMap(result: JsonValue | null | undefined): JsonMap | null {
  if (result === null || result === undefined) return null;
  return asMap(result);
}

/** The result as a list; any other kind fails the answer. */
export function asList(result: JsonValue | null | undefined): JsonValue[] {
  if (!Array.isArray(result)) throw new TypeError('result is not a list');
  return result;
}

/**
 * The rows of a page result (`{data: [...]}`), each map read by `read`: no `data` gives no rows,
 * a null row is skipped, anything else that is no map fails the answer.
 */
export function pageRows<T>(result: JsonValue | null | undefined, read: (row: JsonMap) => T): T[] {
  const data = asMap(result).data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('data is not a list');
  const rows: T[] = [];
  for (const element of data) {
    if (element === null) continue;
    if (!isJsonMap(element)) throw new TypeError('row is not an object');
    rows.push(read(element));
  }
  return rows;
}

// The base HTTP manager: signed requests to the backend, the answer envelope read here, and the
// outcome reported through one callback pair. It never throws to its caller.
//
// One axios client without shared mutable state: headers, content type and time-out travel with
// each request, so requests in flight never see each other's settings. Answers arrive as text and
// are decoded with the JSON module (number kinds kept); bodies and queries are written by our own
// serializers.
import type { AxiosInstance, AxiosResponse, RawAxiosRequestHeaders } from 'axios';
import { loadAxios, refuseRedirects } from './axios_loader';
import { decodeJson, encodeJson, type Int, type JsonValue } from '../../../utils/json_codec';
import { plainText, redactedText, redactSecrets, redactText } from '../../../utils/redact';
import { BaseApiModel } from '../BaseApiModel';
import { eventBus } from '../eventbus/event_bus_manager';
import { encodeForm, type FormMap, withQuery } from './form_codec';

/** The outcome of a request: exactly one of the two is called, once. */
export interface HttpCallBack {
  success(result: JsonValue | null): void;
  error(code: Int | null, message: string | null): void;
}

export type HeaderMap = Record<string, unknown>;

export const REQUEST_FAILED_MESSAGE = '接口调用失败,请稍后再试!';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const TOKEN_INVALID_EVENT = 'com.token.invalid';

interface RequestOptions extends HeldAnswer {
  contentType?: string;
  /** A map (or a record with toJSON) for JSON bodies; a map for form bodies. */
  data?: object | null;
  isFormatModel?: boolean;
  queryParameters?: FormMap | null;
}

export interface HeldAnswer {
  /** The answer is read (decoded, handed to the callback) once this settles; it is sent at once. */
  readAfter?: Promise<void>;
}

/** Debugging interceptors that pass requests, answers and errors on unchanged. */
export class LogInterceptors {
  static attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => config, (error) => Promise.reject(error));
    client.interceptors.response.use((response) => response, (error) => Promise.reject(error));
  }
}

// The failure lines go to the console directly, never through Log; the whole line is masked, so
// no part of it (a URL's query, a backend message) shows a secret.
function print(line: string): void {
  console.log(redactText(line));
}

function errorText(e: unknown): string {
  return e instanceof Error ? String(e) : plainText(e);
}

export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  try {
    return encodeJson(value);
  } catch {
    return plainText(value);
  }
}

/** The headers argument as failure lines show it: without token and secret, other secrets masked. */
export function headersText(headers: HeaderMap | null): string {
  const shown = headers === null ? null : Object.fromEntries(Object.entries(headers).filter(([k]) => k !== 'token' && k !== 'secret'));
  return jsonText(redactSecrets(shown));
}

/** Header values go out as text; an absent value sends no header. */
export function wireHeaders(map: HeaderMap, contentType: string | null): RawAxiosRequestHeaders {
  const out: RawAxiosRequestHeaders = {};
  for (const [name, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    // The operation (or the multipart body) decides the content type.
    if (name.toLowerCase() === 'content-type') continue;
    out[name] = typeof value === 'string' ? value : plainText(value);
  }
  if (contentType !== null) out['Content-Type'] = contentType;
  return out;
}

export function bodyText(response: AxiosResponse): string {
  const data: unknown = response.data;
  return typeof data === 'string' ? data : data === null || data === undefined ? '' : String(data);
}

export class HttpManager {
  private static client: AxiosInstance | null = null;
  private static _instance: HttpManager | null = null;

  /** The header provider; start-up installs CommHeaders.getHeaders. */
  static getHeaders: () => HeaderMap = () => ({});
  /** The envelope code that means the token is no longer valid; start-up sets 400. */
  static TOKEN_INVALID: number = -1;
  /** Debugging switch: pass-through interceptors on the client. */
  static canProxy = false;
  /** Every caller passes a complete URL. */
  static baseUrl = '';
  /** Time-outs in milliseconds (tests shorten them). */
  static receiveTimeout = 15000;
  static uploadReceiveTimeout = 60000;

  constructor() {
    if (HttpManager._instance) return HttpManager._instance;
    void HttpManager.ensureClient().catch(() => undefined);
    HttpManager._instance = this;
  }

  private static async ensureClient(): Promise<AxiosInstance> {
    if (HttpManager.client) return HttpManager.client;
    const axios = await loadAxios();
    if (HttpManager.client) return HttpManager.client;
    const client = axios.create({
      baseURL: HttpManager.baseUrl,
      timeout: 15000,
      ...refuseRedirects(),
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      // Never route through a proxy taken from the environment.
      proxy: false,
    });
    if (HttpManager.canProxy) LogInterceptors.attach(client);
    HttpManager.client = client;
    return client;
  }

  /** POST `data` as a JSON body. */
  postJSON(url: string, headers: HeaderMap | null | undefined, data: object | null | undefined, callBack: HttpCallBack, held: HeldAnswer = {}): Promise<void> {
    return this.start(url, callBack, headers, 'post', { contentType: JSON_CONTENT_TYPE, data, ...held });
  }

  /** POST with `params` in the URL query and no body. */
  postForm(url: string, headers: HeaderMap | null | undefined, params: FormMap | null | undefined, callBack: HttpCallBack, held: HeldAnswer = {}): Promise<void> {
    return this.start(url, callBack, headers, 'post', { queryParameters: params, ...held });
  }

  /** POST `data` as a form-encoded body. */
  postForm1(url: string, headers: HeaderMap | null | undefined, data: FormMap | null | undefined, callBack: HttpCallBack, held: HeldAnswer = {}): Promise<void> {
    return this.start(url, callBack, headers, 'post', { data, ...held });
  }

  /** GET with `param` in the URL query; `isFormatModel` false hands over the whole decoded answer. */
  get(
    url: string,
    headers: HeaderMap | null | undefined,
    param: FormMap | null | undefined,
    callBack: HttpCallBack,
    { isFormatModel = true, readAfter }: { isFormatModel?: boolean } & HeldAnswer = {},
  ): Promise<void> {
    return this.start(url, callBack, headers, 'get', { queryParameters: param, isFormatModel, readAfter });
  }

  // The returned promise completes once the request is started; the outcome goes to callBack.
  private start(url: string, callBack: HttpCallBack, headers: HeaderMap | null | undefined, method: 'get' | 'post', options: RequestOptions): Promise<void> {
    this._requestHttp(url, callBack, headers ?? null, method, options).catch((e) => print(`【请求出错】${redactText(errorText(e))}`));
    return Promise.resolve();
  }

  private async _requestHttp(url: string, callBack: HttpCallBack, headers: HeaderMap | null, method: 'get' | 'post', options: RequestOptions): Promise<void> {
    const { contentType = FORM_CONTENT_TYPE, data, isFormatModel = true, queryParameters } = options;

    const where = (): string => {
      return (
        `\r\n${url},headers:${headersText(headers)}` +
        `,queryParameters:${jsonText(redactSecrets(queryParameters ?? null))},data:${redactedText(data ?? null)}`
      );
    };
    // A throwing error() is reported here and never called a second time.
    const callError = (code: Int | null, message: string | null): void => {
      try {
        callBack.error(code, message);
      } catch (e) {
        print(`【请求出错】${redactText(errorText(e))}${where()}`);
      }
    };
    const fail = (e: unknown): void => {
      print(`【请求出错】${redactText(errorText(e))}${where()}`);
      callError(0, REQUEST_FAILED_MESSAGE);
    };

    let response: AxiosResponse;
    try {
      const client = await HttpManager.ensureClient();
      const sent = headers ?? HttpManager.getHeaders();
      let body: string | undefined;
      if (data !== null && data !== undefined) body = contentType === JSON_CONTENT_TYPE ? encodeJson(data) : encodeForm(data as FormMap);
      response = await client.request({
        method,
        url: withQuery(url, queryParameters),
        data: body,
        headers: wireHeaders(sent, contentType),
        timeout: HttpManager.receiveTimeout,
      });
    } catch (e) {
      fail(e);
      return;
    }
    if (options.readAfter) await options.readAfter;

    try {
      const text = bodyText(response);
      if (response.status !== 200) {
        print(`【业务异常】${response.statusText}\r\n${redactText(text)}${where()}`);
        callError(response.status, REQUEST_FAILED_MESSAGE);
        return;
      }
      if (!isFormatModel) {
        callBack.success(decodeJson(text));
        return;
      }
      const model = BaseApiModel.json2Object(decodeJson(text));
      if (model.code === 1) {
        callBack.success(model.result);
        return;
      }
      if (model.code === HttpManager.TOKEN_INVALID) {
        // Listeners run in a later microtask, after error().
        eventBus.fire(TOKEN_INVALID_EVENT);
        callError(model.code, model.message);
        return;
      }
      print(`【业务异常】${redactText(text)}${where()}`);
      callError(model.code, model.message);
    } catch (e) {
      fail(e);
    }
  }

  /** POSTs a multipart form with the provider's headers; the envelope when its code is 1, else null. */
  static async post2Upload(url: string, formData: FormData): Promise<BaseApiModel | null> {
    try {
      const client = await HttpManager.ensureClient();
      // No content type of ours: the multipart body brings its own, with its boundary.
      const response = await client.request({
        method: 'post',
        url,
        data: formData,
        headers: wireHeaders(HttpManager.getHeaders(), null),
        timeout: HttpManager.uploadReceiveTimeout,
      });
      if (response.status !== 200) return null;
      const text = bodyText(response);
      const model = BaseApiModel.json2Object(decodeJson(text));
      if (model.code === 1) return model;
      print(`【文件上传错误】${redactText(text)}\r\n${url},${model.message}[${model.code}]`);
      return null;
    } catch (e) {
      print(redactText(errorText(e)));
      return null;
    }
  }
}

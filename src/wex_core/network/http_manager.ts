// The core package's HTTP manager: a GET and a JSON POST whose answers are read by an answer
// object (HttpResponse and its subclasses). The signed headers go only to the backend's service
// roots; outside services (face verification, store lookup) get none. It never throws to its caller.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError, loadAxios, refuseRedirects } from '../../comm_base_framework/core/http/axios_loader';
import { encodeJson } from '../../utils/json_codec';
import { plainText, redactedText, redactSecrets, redactText } from '../../utils/redact';
import { type FormMap, withQuery } from '../../comm_base_framework/core/http/form_codec';
import { bodyText, type HeaderMap, type HeldAnswer, headersText, jsonText, wireHeaders } from '../../comm_base_framework/core/http/HttpManager';
import { HTTPError } from './http_error';
import { HttpResponse } from './response/http_response';
import { isBackendUrl } from './backend_roots';

export type { HeaderMap };

/** Base options of the client. */
export interface HttpClientOptions {
  connectTimeout?: number;
  receiveTimeout?: number;
}

/** One interceptor of the client; each hook passes its value on (or rejects). */
export interface HttpInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): unknown;
}

export interface ConfigOptions {
  connectTimeout?: number;
  interceptor?: HttpInterceptor | null;
  options?: HttpClientOptions | null;
  proxyHost?: string;
}

interface RequestOptions extends HeldAnswer {
  contentType?: string;
  /** A map, or a record with toJSON, for the JSON body. */
  data?: object | null;
  isFormatModel?: boolean;
  queryParameters?: FormMap | null;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const REQUEST_FAILED_STATUS = 10000;

const STATUS_TEXTS: Record<number, string> = {
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
};

// These lines go to the console directly, never through Log; the whole line is masked.
function print(line: string): void {
  console.log(redactText(line));
}

function stackTrace(): string {
  return new Error('stack').stack?.split('\n').slice(1).join('\n') ?? '';
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return plainText(e);
}

/** The driver reads this text: Chinese for transport failures, the error's own text otherwise. */
function transportErrorText(e: unknown): string {
  if (isAxiosError(e)) {
    const err = e as AxiosError;
    if (err.response) return `接口调用失败(HTTP ${err.response.status}),请稍后再试!`;
    if (err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT') return '请求超时,请稍后再试!';
    return '网络连接失败,请检查网络后重试!';
  }
  return errorText(e);
}

/** "host:port" or "PROXY host:port" as an axios proxy (honoured where the client can use one). */
function proxyOf(rule: string): { protocol: string; host: string; port: number } | false {
  const hostPort = rule.replace(/^\s*PROXY\s+/i, '').trim();
  const m = /^\[?([^\]\s]+?)\]?:(\d+)$/.exec(hostPort);
  return m ? { protocol: 'http', host: m[1], port: Number(m[2]) } : false;
}

export class HttpManager {
  private static client: AxiosInstance | null = null;
  private static _instance: HttpManager | null = null;

  /** Header provider for backend requests; start-up installs CommHeaders.getHeaders. */
  static getHeaders: () => HeaderMap = () => ({ timestamp: Date.now() % 1000 });
  private static _options: HttpClientOptions | null = null;
  private static _interceptor: HttpInterceptor | null = null;
  private static _canProxy = false;
  private static _proxyHost = '';
  private static _connectTimeout = 15000;
  private static readonly _receiveTimeout = 30000;

  /** Stores the client settings; the next request builds a new client from them. */
  static config(canProxy: boolean, { connectTimeout = 15000, interceptor, options, proxyHost }: ConfigOptions = {}): void {
    HttpManager._canProxy = canProxy;
    HttpManager._connectTimeout = connectTimeout;
    HttpManager._interceptor = interceptor ?? null;
    HttpManager._options = options ?? null;
    HttpManager._proxyHost = proxyHost ?? '';
    HttpManager.client = null;
  }

  /** The proxy rule in force, or "" when requests go direct. */
  static proxyRule(): string {
    if (!HttpManager._canProxy || HttpManager._proxyHost === '') return '';
    return HttpManager._proxyHost.includes('PROXY') ? HttpManager._proxyHost : `PROXY ${HttpManager._proxyHost}`;
  }

  /** Every entry whose value is null becomes "" in place; an absent map gives a new empty one. */
  static nullToEmpty(map: FormMap | null | undefined): FormMap {
    if (map === null || map === undefined) return {};
    for (const key of Object.keys(map)) {
      if (map[key] === null || map[key] === undefined) map[key] = '';
    }
    return map;
  }

  constructor() {
    if (HttpManager._instance) return HttpManager._instance;
    void HttpManager._createInstance().catch(() => undefined);
    HttpManager._instance = this;
  }

  // The web view's HTTP stack has one time-out per request: it bounds connecting and receiving together.
  private static requestTimeout(): number {
    const options = HttpManager._options;
    if (options) return (options.connectTimeout ?? 0) + (options.receiveTimeout ?? 0) || HttpManager._receiveTimeout;
    return HttpManager._connectTimeout + HttpManager._receiveTimeout;
  }

  private static async _createInstance(): Promise<AxiosInstance> {
    if (HttpManager.client) return HttpManager.client;
    const axios = await loadAxios();
    // config() may have run while axios loaded; the client is built from the settings of now.
    if (HttpManager.client) return HttpManager.client;
    const rule = HttpManager.proxyRule();
    const client = axios.create({
      ...refuseRedirects(),
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      // Certificates are always verified; a proxy only when debugging asks for one.
      proxy: rule === '' ? false : proxyOf(rule),
    });
    const interceptor = HttpManager._interceptor;
    if (interceptor) {
      client.interceptors.request.clear();
      client.interceptors.response.clear();
      client.interceptors.request.use(interceptor.onRequest ?? ((c) => c), interceptor.onError ?? ((e) => Promise.reject(e)));
      client.interceptors.response.use(interceptor.onResponse ?? ((r) => r), interceptor.onError ?? ((e) => Promise.reject(e)));
    }
    HttpManager.client = client;
    return client;
  }

  /** GET with `params` (nulls as "") in the URL query; the outcome goes to `response`. */
  get(url: string, headers: HeaderMap | null | undefined, params: FormMap | null | undefined, response: HttpResponse, held: HeldAnswer = {}): Promise<void> {
    return this.start(url, response, headers ?? null, 'get', { queryParameters: params, ...held });
  }

  /** POST `data` as the JSON body; the outcome goes to `response`. */
  postJSON(url: string, headers: HeaderMap | null | undefined, data: object | null | undefined, response: HttpResponse, held: HeldAnswer = {}): Promise<void> {
    return this.start(url, response, headers ?? null, 'post', { contentType: JSON_CONTENT_TYPE, data, ...held });
  }

  // Completes once the request is started.
  private start(url: string, response: HttpResponse, headers: HeaderMap | null, method: 'get' | 'post', options: RequestOptions): Promise<void> {
    this._requestHttp(url, response, headers, method, options).catch((e) => print(`【请求出错】${redactText(errorText(e))}`));
    return Promise.resolve();
  }

  // `headers` is accepted for its place in the failure line; what is sent depends on the URL alone.
  private async _requestHttp(url: string, response: HttpResponse, headers: HeaderMap | null, method: 'get' | 'post', options: RequestOptions): Promise<void> {
    const { contentType = FORM_CONTENT_TYPE, data } = options;
    const query = HttpManager.nullToEmpty(options.queryParameters);

    let answer: AxiosResponse;
    try {
      const client = await HttpManager._createInstance();
      const sent = isBackendUrl(url) ? HttpManager.getHeaders() : {};
      answer = await client.request({
        method,
        url: withQuery(url, query),
        data: data === null || data === undefined ? undefined : encodeJson(data),
        headers: wireHeaders(sent, contentType),
        timeout: HttpManager.requestTimeout(),
      });
    } catch (e) {
      this.requestFailed(e, url, headers, query, data, response);
      return;
    }
    if (options.readAfter) await options.readAfter;

    const body = bodyText(answer);
    if (answer.status === 200) {
      if (response.success) this.answered(body, response);
      return;
    }
    if (!response.failure) return;
    try {
      const statusMessage = answer.statusText || STATUS_TEXTS[answer.status] || `HTTP ${answer.status}`;
      response.failure(new HTTPError(body, answer.status, statusMessage), statusMessage);
    } catch (e) {
      this.requestFailed(e, url, headers, query, data, response);
    }
  }

  private answered(body: string, response: HttpResponse): void {
    try {
      const ok = response.setResponseData(body);
      if (ok) {
        response.success?.(response.responseData);
      } else {
        const msg = HttpResponse.Service_Logic_Fail_Message;
        response.failure?.(new HTTPError(body, 200, msg), msg);
      }
    } catch (e) {
      const text = errorText(e);
      try {
        response.failure?.(new HTTPError(body, 200, text), text);
      } catch (again) {
        print(redactText(errorText(again)));
      }
      print(stackTrace());
      print(redactText(text));
      print(redactText(body));
    }
  }

  private requestFailed(e: unknown, url: string, headers: HeaderMap | null, query: FormMap, data: object | null | undefined, response: HttpResponse): void {
    const text = transportErrorText(e);
    const stack = stackTrace();
    if (response.failure) {
      const line =
        `【请求出错】${redactText(text)}\r\n${redactText(url)},headers:${headersText(headers)}` +
        `,queryParameters:${jsonText(redactSecrets(query))},data:${redactedText(data ?? null)},statusMessage:${redactText(text)}`;
      try {
        response.failure(new HTTPError(stack, REQUEST_FAILED_STATUS, line), text);
      } catch (again) {
        print(redactText(errorText(again)));
      }
    }
    print(stack);
    print(redactText(errorText(e)));
  }
}

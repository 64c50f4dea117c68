// The outside face-verification service: a client-credentials token and the person-verify call.
// A plain client of its own, not the backend's managers: nothing of the signed-in user's
// credentials goes to the outside host, and nothing of what is sent (keys, token, face photo,
// identity number, name) is ever printed. Like the managers it refuses every redirect: a followed
// one would hand the face photo, the identity number and the name to whatever origin it names.
import { isAxiosError, loadAxios, refuseRedirects } from '../../comm_base_framework/core/http/axios_loader';
import { settings } from '../../settings';
import { type JsonMap, type JsonValue, decodeJson, encodeJson } from '../../utils/json_codec';

export type FaceAnswer = { ok: true; data: JsonValue | null } | { ok: false; message: string };

export interface FaceService {
  /** GET host + "/oauth/2.0/token" with the client credentials. */
  token(query: Record<string, string>): Promise<FaceAnswer>;
  /** POST host + "/rest/2.0/face/v3/person/verify?access_token=…" with the JSON body. */
  verify(accessToken: string, body: JsonMap): Promise<FaceAnswer>;
}

const TIMEOUT_MS = 15_000;
export const FACE_FAILED = '网络连接失败,请检查网络后重试!';

function failureText(e: unknown): string {
  if (isAxiosError(e)) {
    const { code, response } = e as { code?: string; response?: { status: number } };
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return '请求超时,请稍后再试!';
    if (response) return `接口调用失败(HTTP ${response.status}),请稍后再试!`;
  }
  return FACE_FAILED;
}

async function send(method: 'GET' | 'POST', path: string, query: Record<string, string>, body: JsonMap | null): Promise<FaceAnswer> {
  const url = `${settings.faceHost}${path}?${new URLSearchParams(query).toString()}`;
  try {
    const axios = await loadAxios();
    const answer = await axios.request<string>({
      ...refuseRedirects(),
      method,
      url,
      data: body === null ? undefined : encodeJson(body),
      headers: body === null ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'text',
      transformResponse: (raw: string) => raw,
      timeout: TIMEOUT_MS,
    });
    return { ok: true, data: answer.data === '' ? null : decodeJson(answer.data) };
  } catch (e) {
    if (e instanceof SyntaxError) return { ok: false, message: '返回数据格式错误' };
    return { ok: false, message: failureText(e) };
  }
}

export const httpFaceService: FaceService = {
  token: (query) => send('GET', '/oauth/2.0/token', query, null),
  verify: (accessToken, body) => send('POST', '/rest/2.0/face/v3/person/verify', { access_token: accessToken }, body),
};

export function faceService(): FaceService {
  return httpFaceService;
}

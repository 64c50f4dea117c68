// Browser-test helpers of the sign-in pages: a backend root of the test file's own on the
// stand-in (every answer scripted), the stores, and steps that type, tap and read toasts.
import { afterEach, beforeEach, expect, inject } from 'vitest';
import { userEvent } from 'vitest/browser';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { CommHeaders } from '../../presenter/CommHeaders';
import { UserModel } from '../../model/user_model';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../../platform/device_info';
import { useBackend } from '../../settings';
import { SharedPreferencesUtil, memoryBackend } from '../../utils/shared_preferences_util';
import { type RecordedRequest, type ScriptedAnswer, standIn } from '../../presenter/login/signin_test_support';
import { flush, inAct } from '../../test/nav_harness';
import { captureConsole, type CapturedConsole } from '../../test/console_capture';
import { appNavigator } from '../../navigation/navigator';

export const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
export const LOGIN = '/weixin/BRONT-MS-TMS-APPLETS-LOGIN';
export const FAILED = '接口调用失败,请稍后再试!';

/** A 1 × 1 PNG as the captcha service sends it. */
export const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export const ok = (result?: unknown) => ({ json: result === undefined ? { code: 1, message: '成功' } : { code: 1, message: '成功', result } });
export const biz = (message: string, code = 0) => ({ json: { code, message } });
export const captchaAnswer = (sessionId: string, base64 = PNG_BASE64) => ok({ image: `data:image/png;base64,${base64}`, sessionId });
export const loginAnswer = (account: string, extra: Record<string, unknown> = {}) =>
  ok({ account, token: `tok-${account}`, secret: `sec-${account}`, userId: '1', userRely: '', vehTeamID: '', otherInfo: '{"driverId":"9001","name":"王师傅"}', ...extra });

export type Scripted = Omit<ScriptedAnswer, 'path'>;

/**
 * The three failure answers every sign-in request must report: [name, answer, message shown,
 * the HTTP manager's printed failure lines].
 */
export function failureAnswers(businessMessage: string, status = 500): [string, Scripted, string, string[]][] {
  return [
    ['a business failure', biz(businessMessage), businessMessage, [`【业务异常】{"code":0,"message":"${businessMessage}"}`]],
    ['token invalid', biz('token失效,请重新登录', 400), 'token失效,请重新登录', []],
    ['a network failure', { status, body: '' }, FAILED, [`【请求出错】AxiosError: Request failed with status code ${status}`]],
  ];
}

/** The failure lines the HTTP managers printed ("【业务异常】…", "【请求出错】…"), without the request each names. */
export const failureLines = (output: CapturedConsole) => output.lines.filter((l) => l.startsWith('【')).map((l) => l.split(/\r?\n/)[0]);

let backendSeq = 0;

/** A backend root no other test uses; every request is answered from its scripts. */
export function signinBackend(name: string) {
  const server = standIn(inject('devserverUrl'));
  backendSeq += 1;
  const iso = server.isolated(`${name}_${Date.now()}_${backendSeq}`);
  const prefix = iso.url.slice(inject('devserverUrl').length);
  return {
    use: () => useBackend(iso.url),
    answer: (path: string, answer: Scripted) => iso.script({ path, ...answer }),
    requests: (path: string): Promise<RecordedRequest[]> => server.requests(prefix + path),
    query: async (path: string): Promise<Record<string, string>[]> => (await server.requests(prefix + path)).map((r) => r.query),
    bodies: async (path: string): Promise<Record<string, unknown>[]> => (await server.requests(prefix + path)).map((r) => JSON.parse(r.body)),
  };
}

export type SigninBackend = ReturnType<typeof signinBackend>;
export interface SigninStores {
  secure: ReturnType<typeof memoryBackend>;
  plain: ReturnType<typeof memoryBackend>;
}

/** Fresh stores and no signed-in user; the managers send signed headers with code 400 as token-invalid. */
export async function freshStores(): Promise<SigninStores> {
  setDeviceInfoProvider(fixedDeviceInfo({}, { version: '1.0.0', buildNumber: '1' }));
  const plain = memoryBackend();
  const secure = memoryBackend();
  SharedPreferencesUtil.setBackends({ plain, secure });
  await SharedPreferencesUtil.getInstance();
  UserModel.setCurrentUser(null);
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
  HttpManager.TOKEN_INVALID = 400;
  return { plain, secure };
}

export function resetManagers(): void {
  HttpManager.getHeaders = () => ({});
  HttpManager.TOKEN_INVALID = -1;
}

/**
 * Hooks of a sign-in page test file: before each test fresh stores and a backend root of its own
 * (named after `name`) in use, after each test the managers put back. The returned backend and
 * stores always stand for the current test's.
 */
export function signinPageRun(name: string): { backend: SigninBackend; stores: SigninStores; output: () => CapturedConsole } {
  let current = signinBackend(name);
  let currentStores: SigninStores | null = null;
  let captured: CapturedConsole | null = null;
  const now = (): SigninStores => {
    if (!currentStores) throw new Error('no stores outside a test');
    return currentStores;
  };
  beforeEach(async () => {
    // The managers print every request and failure; the tests read what they expect there.
    captured = captureConsole();
    currentStores = await freshStores();
    current = signinBackend(name);
    current.use();
  });
  afterEach(() => resetManagers());
  return {
    backend: {
      use: () => current.use(),
      answer: (path, answer) => current.answer(path, answer),
      requests: (path) => current.requests(path),
      query: (path) => current.query(path),
      bodies: (path) => current.bodies(path),
    },
    output: () => {
      if (!captured) throw new Error('no output outside a test');
      return captured;
    },
    stores: {
      get secure() {
        return now().secure;
      },
      get plain() {
        return now().plain;
      },
    },
  };
}

export function frame(): HTMLElement {
  const top = appNavigator.top!;
  return document.querySelector(`[data-route="${top.settings.name}"]:not(.ion-page-hidden)`) as HTMLElement;
}

/** The input of the top page hinted `label`, or in the row labelled `label`. */
export function field(label: string): HTMLInputElement {
  const input = (frame().querySelector(`[data-row="${label}"] input`) ?? frame().querySelector(`input[placeholder="${label}"]`)) as HTMLInputElement | null;
  if (!input) throw new Error(`no input ${label}`);
  return input;
}

export async function type(label: string, text: string): Promise<void> {
  const input = field(label);
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
  await flush();
}

/** The innermost element of the top page (or of a dialog) whose whole text is `text`. */
export function byText(text: string, root: ParentNode = document): HTMLElement | null {
  // Labels may carry zero-width break points between their characters.
  const shown = (e: Element) => (e.textContent ?? '').replaceAll('\u200B', '');
  const all = [...root.querySelectorAll<HTMLElement>('span, div, p, button')].filter((e) => shown(e) === text);
  return all.find((e) => ![...e.children].some((c) => shown(c) === text)) ?? null;
}

export async function tap(text: string, root?: ParentNode): Promise<void> {
  const el = byText(text, root ?? frame());
  if (!el) throw new Error(`nothing reads ${text}`);
  await inAct(() => el.click());
}

export async function tapLabel(label: string): Promise<void> {
  const el = frame().querySelector(`[aria-label="${label}"]`) as HTMLElement | null;
  if (!el) throw new Error(`nothing labelled ${label}`);
  await inAct(() => el.click());
}

export function toastText(): string | null {
  return document.querySelector('[data-testid=toast]')?.textContent ?? null;
}

export async function expectToast(text: string): Promise<void> {
  await expect.poll(toastText).toBe(text);
}

export function loadingText(): string | null {
  return document.querySelector('[data-testid=loading-text]')?.textContent ?? null;
}

/** Waits until no loading dialog shows. */
export async function idle(): Promise<void> {
  await expect.poll(loadingText).toBe(null);
  await flush();
}

export function dialog(): HTMLElement | null {
  return document.querySelector('[role=dialog]:not([data-testid=loading-dialog])');
}

export function routeNames(): string[] {
  return appNavigator.stack.map((e) => e.settings.name);
}

/** A page standing in for one that another feature builds. */
export function stubPage(text: string) {
  return function Stub() {
    return <div data-testid="stub-page">{text}</div>;
  };
}

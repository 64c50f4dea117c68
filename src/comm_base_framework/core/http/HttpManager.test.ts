/*
 * Drives the HTTP manager over real connections and checks three things for each kind of answer:
 * which callbacks ran, what was printed, and what arrived at the dev server. A test usually
 * scripts an answer for a fresh path, sends a request through a helper that records callbacks,
 * then compares the record with the console lines and the server's request log. The manager is one
 * shared instance configured through static fields, so the hooks set those fields before a test
 * and put them back afterwards.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { waitFor } from '../../../test/wait_for';
import { CommHeaders, setCurrentUserReader } from '../../../presenter/CommHeaders';
import { decodeJson, jsonInt, jsonReal } from '../../../utils/json_codec';
import { eventBus } from '../eventbus/event_bus_manager';
import { type HttpCallBack, HttpManager, REQUEST_FAILED_MESSAGE } from './HttpManager';

const base = inject('devserverUrl');
// Paths of this file only: the stand-in is shared by every test file running in parallel.
let seq = 0;
/**
 * The time keeps separate runs apart and the counter keeps calls within the same millisecond
 * apart, so a path's request log holds only what its own test sent.
 */
const uniquePath = (name: string) => `/__http_manager/${name}/${Date.now()}-${++seq}`;
const LOG_PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/waybillReport/callbackLog';
const DRIVER = { token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001' };

interface Script {
  status?: number;
  body?: string;
  delayMs?: number;
}

/**
 * Registers the answer for a path and returns the full URL to request. It must be awaited before
 * the request is sent, or the server may not know the answer yet.
 */
async function script(path: string, answer: Script): Promise<string> {
  const res = await fetch(`${base}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...answer }),
  });
  expect(res.status).toBe(200);
  return base + path;
}

/**
 * Reads back the requests the server logged for this path. An empty list proves that nothing was
 * sent.
 */
async function arrived(path: string): Promise<{ method: string; query: Record<string, string>; headers: Record<string, string>; body: string }[]> {
  return (await fetch(`${base}/__control/requests?path=${encodeURIComponent(path)}`)).json();
}

/**
 * The callback's name followed by its arguments, so a whole run can be compared with one toEqual.
 */
type Call = ['success', unknown] | ['error', unknown, unknown];

/** Runs a request and collects every callback call until the outcome has settled. */
function outcome(run: (cb: HttpCallBack) => void, behaviour: { successThrows?: boolean; errorThrows?: boolean } = {}): Promise<Call[]> {
  return new Promise((resolve) => {
    const calls: Call[] = [];
    // Waits 30 ms after a callback before resolving, so that a wrong second call still lands in
    // the same array and fails the comparison.
    const settle = () => setTimeout(() => resolve(calls), 30);
    run({
      success(result) {
        calls.push(['success', result]);
        settle();
        // Throws only after the call is recorded and the timer is set; thrown earlier, the promise
        // might never resolve or would miss the call.
        if (behaviour.successThrows) throw new Error('页面读取失败');
      },
      error(code, message) {
        calls.push(['error', code, message]);
        settle();
        if (behaviour.errorThrows) throw new Error('提示失败');
      },
    });
  });
}

let printed: string[];
// Collects console lines instead of showing them and installs the settings the application uses at
// start-up: the signed header provider and 400 as the invalid-token code.
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
  HttpManager.TOKEN_INVALID = 400;
});
// The static fields outlive a test, so a shortened time-out or a changed token code left behind
// would alter the tests that follow. The values match the class's own defaults.
afterEach(() => {
  vi.restoreAllMocks();
  setCurrentUserReader(() => null);
  HttpManager.getHeaders = () => ({});
  HttpManager.TOKEN_INVALID = -1;
  HttpManager.receiveTimeout = 15000;
  HttpManager.uploadReceiveTimeout = 60000;
});

const http = () => new HttpManager();

describe('HttpManager outcomes', () => {
  // The constructor returns the stored instance when there is one, and an object returned from a
  // constructor replaces the one `new` created.
  test('the constructor always gives the one instance', () => {
    expect(new HttpManager()).toBe(new HttpManager());
  });

  // Expected numbers go through decodeJson because decoding keeps the number kind: 31.0 must stay
  // a real and not turn into a plain 31. A missing result reaches success as null.
  test.each<[string, Script, Call[]]>([
    ['code 1 with a result', { body: '{"code":1,"message":"成功","result":{"id":"7","lat":31.0}}' }, [['success', { id: '7', lat: decodeJson('31.0') }]]],
    ['code 1 without result', { body: '{"code":1}' }, [['success', null]]],
    ['code 1 with a list result', { body: '{"code":1,"result":[1,2]}' }, [['success', decodeJson('[1,2]')]]],
  ])('%s: success', async (_name, answer, expected) => {
    const url = await script(uniquePath('ok'), answer);
    expect(await outcome((cb) => http().postJSON(url, null, { a: 1 }, cb))).toEqual(expected);
    expect(printed).toEqual([]);
  });

  // Three groups of failure. An envelope with another code passes its own code and message on. A
  // 2xx status other than 200 gives the status with the general message, even if the body says
  // code 1. Whatever throws gives code 0: a status such as 404 rejected by the client, text that
  // is not JSON, or an envelope with wrong types. The code must be an integer, so "1" and 1.0 are
  // both refused.
  test.each<[string, Script, Call[], RegExp | null]>([
    ['other code', { body: '{"code":0,"message":"运单不存在"}' }, [['error', 0, '运单不存在']], /^【业务异常】\{"code":0,"message":"运单不存在"\}\r\n/],
    ['no code', { body: '{"message":"x"}' }, [['error', null, 'x']], /^【业务异常】\{"message":"x"\}\r\n/],
    ['status 204', { status: 204 }, [['error', 204, REQUEST_FAILED_MESSAGE]], /^【业务异常】No Content\r\n\r\n/],
    ['status 202 with a body', { status: 202, body: '{"code":1}' }, [['error', 202, REQUEST_FAILED_MESSAGE]], /^【业务异常】Accepted\r\n\{"code":1\}\r\n/],
    ['status 404', { status: 404, body: 'not found' }, [['error', 0, REQUEST_FAILED_MESSAGE]], /^【请求出错】AxiosError: Request failed with status code 404\r\n/],
    ['status 500', { status: 500, body: '{"code":1}' }, [['error', 0, REQUEST_FAILED_MESSAGE]], /^【请求出错】.*500\r\n/],
    ['HTML', { body: '<html><body>502</body></html>' }, [['error', 0, REQUEST_FAILED_MESSAGE]], /^【请求出错】SyntaxError/],
    ['empty body', { body: '' }, [['error', 0, REQUEST_FAILED_MESSAGE]], /^【请求出错】SyntaxError/],
    ['a JSON list', { body: '[1,2]' }, [['error', 0, REQUEST_FAILED_MESSAGE]], /^【请求出错】TypeError/],
    ['code as text', { body: '{"code":"1","result":5}' }, [['error', 0, REQUEST_FAILED_MESSAGE]], /^【请求出错】TypeError/],
    ['code as a real', { body: '{"code":1.0}' }, [['error', 0, REQUEST_FAILED_MESSAGE]], /^【请求出错】TypeError/],
    ['message not a text', { body: '{"code":0,"message":{"a":1}}' }, [['error', 0, REQUEST_FAILED_MESSAGE]], /^【请求出错】TypeError/],
  ])('%s', async (name, answer, expected, line) => {
    const path = uniquePath('fail');
    const url = await script(path, answer);
    expect(await outcome((cb) => http().postJSON(url, null, { waybillId: '1' }, cb))).toEqual(expected);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(line!);
    // The line ends with the request. Headers and query are shown as JSON, while the body uses the
    // looser map form without quotes, hence {waybillId: 1} for the text '1'.
    expect(printed[0].endsWith(`\r\n${url},headers:null,queryParameters:null,data:{waybillId: 1}`)).toBe(true);
  });

  // The manager fires the event before it calls error, but listeners run in a later microtask, so
  // the page's error handler comes first.
  test('token invalid: the event is fired, error runs first, nothing is printed', async () => {
    const order: string[] = [];
    const cancel = eventBus.on((e) => order.push(e));
    const url = await script(uniquePath('token'), { body: '{"code":400,"message":"token失效,请重新登录"}' });
    const calls = await outcome((cb) =>
      http().get(url, null, null, {
        success: (r) => cb.success(r),
        error: (c, m) => {
          order.push('error');
          cb.error(c, m);
        },
      }),
    );
    // Unsubscribes before the assertions, so a failing one does not leave the listener on the
    // shared bus.
    cancel();
    expect(calls).toEqual([['error', 400, 'token失效,请重新登录']]);
    expect(order).toEqual(['error', 'com.token.invalid']);
    expect(printed).toEqual([]);
  });

  // With the code at -1 a 400 envelope matches no special case: it is printed as a business
  // failure and no event is fired.
  test('before start-up sets the code, 400 is an ordinary business failure', async () => {
    HttpManager.TOKEN_INVALID = -1;
    const seen: string[] = [];
    const cancel = eventBus.on((e) => seen.push(e));
    const url = await script(uniquePath('token-unset'), { body: '{"code":400,"message":"x"}' });
    expect(await outcome((cb) => http().postJSON(url, null, null, cb))).toEqual([['error', 400, 'x']]);
    cancel();
    expect(seen).toEqual([]);
    expect(printed[0]).toMatch(/^【业务异常】/);
  });

  test('a time-out and a refused connection take the request-error path', async () => {
    // The limit is read for each request, so the change works on a client that already exists. The
    // answer comes after 600 ms, well past 150.
    HttpManager.receiveTimeout = 150;
    const slow = await script(uniquePath('slow'), { body: '{"code":1}', delayMs: 600 });
    expect(await outcome((cb) => http().postForm(slow, null, null, cb))).toEqual([['error', 0, REQUEST_FAILED_MESSAGE]]);
    expect(printed[0]).toMatch(/^【请求出错】AxiosError: timeout of 150ms exceeded\r\n/);

    // Port 0 lets the system pick a free port. The server is closed before the number is used, so
    // nothing listens there and the connection is refused.
    const closed = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const port = (s.address() as { port: number }).port;
        s.close(() => resolve(port));
      });
    });
    const refused = `http://127.0.0.1:${closed}/x`;
    expect(await outcome((cb) => http().get(refused, null, { a: 1 }, cb))).toEqual([['error', 0, REQUEST_FAILED_MESSAGE]]);
    expect(printed[1]).toMatch(/^【请求出错】.*ECONNREFUSED[\s\S]*\r\nhttp:\/\/127\.0\.0\.1:\d+\/x,headers:null,queryParameters:\{"a":1\},data:null$/);
  });

  // Awaiting the call only means the request has been started; the result is reported through the
  // callbacks alone. The 100 ms delay makes sure no answer can be there yet.
  test('the call returns before the answer arrives', async () => {
    const url = await script(uniquePath('async'), { body: '{"code":1}', delayMs: 100 });
    const calls: string[] = [];
    await http().postJSON(url, null, null, { success: () => calls.push('success'), error: () => calls.push('error') });
    expect(calls).toEqual([]);
    // A loaded machine may take longer than the delay; wait for the answer rather than a fixed time.
    await waitFor(() => expect(calls).toEqual(['success']), { interval: 20 });
  });

  // NaN has no JSON form, so the encoder throws before the client is asked to send. The empty
  // request log shows that nothing left the machine.
  test('a body that cannot be written fails through error, not by throwing', async () => {
    const path = uniquePath('unwritable');
    const url = await script(path, { body: '{"code":1}' });
    expect(await outcome((cb) => http().postJSON(url, null, { lat: Number.NaN }, cb))).toEqual([['error', 0, REQUEST_FAILED_MESSAGE]]);
    expect(await arrived(path)).toEqual([]);
  });

  // Without the envelope step a list is valid and its inner code 0 means nothing. The text must
  // still be JSON, so HTML ends in error.
  test('with isFormatModel false the whole decoded answer is handed over', async () => {
    const list = await script(uniquePath('raw'), { body: '[{"code":0}]' });
    expect(await outcome((cb) => http().get(list, null, null, cb, { isFormatModel: false }))).toEqual([['success', [{ code: decodeJson('0') }]]]);
    const html = await script(uniquePath('raw-html'), { body: '<html>' });
    expect(await outcome((cb) => http().get(html, null, null, cb, { isFormatModel: false }))).toEqual([['error', 0, REQUEST_FAILED_MESSAGE]]);
  });
});

describe('HttpManager with callbacks that throw', () => {
  // The last number counts printed lines. A throwing success falls into the manager's catch, which
  // prints once and calls error. A throwing error is caught right where it is called, which adds a
  // second line to the one already printed for the failure and keeps error from running twice.
  test.each<[string, Script, { successThrows?: boolean; errorThrows?: boolean }, Call[], number]>([
    ['success throws: one error(0)', { body: '{"code":1,"result":1}' }, { successThrows: true }, [['success', decodeJson('1')], ['error', 0, REQUEST_FAILED_MESSAGE]], 1],
    ['error throws on a business failure: printed, not called again', { body: '{"code":0,"message":"x"}' }, { errorThrows: true }, [['error', 0, 'x']], 2],
    ['error throws on a failed request: printed, not called again', { status: 500 }, { errorThrows: true }, [['error', 0, REQUEST_FAILED_MESSAGE]], 2],
    ['both throw: each is called once', { body: '{"code":1}' }, { successThrows: true, errorThrows: true }, [['success', null], ['error', 0, REQUEST_FAILED_MESSAGE]], 2],
  ])('%s', async (_name, answer, behaviour, expected, lines) => {
    const url = await script(uniquePath('throws'), answer);
    expect(await outcome((cb) => http().postJSON(url, null, null, cb), behaviour)).toEqual(expected);
    expect(printed).toHaveLength(lines);
    // The callback's own exception is the last thing printed, whichever callback threw it.
    expect(printed[printed.length - 1]).toMatch(/^【请求出错】Error: (页面读取失败|提示失败)\r\n/);
  });
});

describe('HttpManager requests on the wire', () => {
  // Each row gives the expected method, content type, query and body. 9007199254740993 is beyond
  // what a double can hold exactly, so its digits survive only through jsonInt; jsonReal(31) is
  // written as 31.0. A null stays null in JSON but becomes an empty value in a query or form.
  // postForm keeps the form content type although its body is empty.
  test.each([
    ['postJSON', 'POST', 'application/json; charset=utf-8', (url: string, cb: HttpCallBack) => http().postJSON(url, null, { id: jsonInt('9007199254740993'), lat: jsonReal(31), s: '张', n: null }, cb), {}, '{"id":9007199254740993,"lat":31.0,"s":"张","n":null}'],
    ['postForm', 'POST', 'application/x-www-form-urlencoded', (url: string, cb: HttpCallBack) => http().postForm(url, null, { driverId: 5, lat: jsonReal(31), waybillId: null }, cb), { driverId: '5', lat: '31.0', waybillId: '' }, ''],
    ['postForm1', 'POST', 'application/x-www-form-urlencoded', (url: string, cb: HttpCallBack) => http().postForm1(url, null, { account: '张三', n: 1, e: null }, cb), {}, 'account=%E5%BC%A0%E4%B8%89&n=1&e='],
    ['get', 'GET', null, (url: string, cb: HttpCallBack) => http().get(url, null, { driverId: '1001', page: 1 }, cb), { driverId: '1001', page: '1' }, ''],
  ])('%s sends method, content type, query and body as written', async (_name, method, contentType, send, query, body) => {
    const path = uniquePath('wire');
    const url = await script(path, { body: '{"code":1}' });
    expect(await outcome((cb) => send(url, cb))).toEqual([['success', null]]);
    const [req] = await arrived(path);
    expect(req.method).toBe(method);
    // The GET row has no expected content type, so the header is not checked there.
    if (contentType) expect(req.headers['content-type']).toBe(contentType);
    expect(req.query).toEqual(query);
    expect(req.body).toBe(body);
  });

  test("the provider's headers are signed so the stand-in accepts them, fresh for every request", async () => {
    setCurrentUserReader(() => DRIVER);
    // The spy takes effect because the provider installed in beforeEach looks up
    // CommHeaders.getHeaders on each call instead of holding the function.
    const provider = vi.spyOn(CommHeaders, 'getHeaders');
    const marker = uniquePath('signed');
    const first = await outcome((cb) => http().postJSON(base + LOG_PATH, null, { type: -109, req: marker }, cb));
    const second = await outcome((cb) => http().postJSON(base + LOG_PATH, null, { type: -109, req: marker }, cb));
    expect([first, second]).toEqual([[['success', null]], [['success', null]]]);
    expect(provider).toHaveBeenCalledTimes(2);
    // The log path is fixed and other tests post to it too, so the marker in the body picks out
    // this test's two requests.
    const sent = (await arrived(LOG_PATH)).filter((r) => r.body.includes(marker));
    expect(sent.map((r) => r.headers.token)).toEqual([DRIVER.token, DRIVER.token]);
    // The requests ran one after the other, so the provider's results and the logged requests are
    // in the same order.
    expect(sent.map((r) => r.headers.sign)).toEqual(provider.mock.results.map((r) => (r.value as Record<string, unknown>).sign));
  });

  // Passed headers are used instead of the provider's, not merged with them, so none of the
  // signing headers appear. The caller's Content-Type is dropped too, because the operation
  // decides it.
  test("passed headers replace the provider's whole, and the provider is not called", async () => {
    setCurrentUserReader(() => DRIVER);
    const provider = vi.spyOn(CommHeaders, 'getHeaders');
    const path = uniquePath('own-headers');
    const url = await script(path, { body: '{"code":1}' });
    await outcome((cb) => http().postJSON(url, { Referer: 'https://ref.example.com/', 'Content-Type': 'text/plain' }, {}, cb));
    expect(provider).not.toHaveBeenCalled();
    const [req] = await arrived(path);
    expect(req.headers.referer).toBe('https://ref.example.com/');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    for (const name of ['token', 'timestamp', 'secret', 'sign']) expect(req.headers[name]).toBeUndefined();
  });

  // The refusal arrives as an ordinary envelope with status 200 and code 0, which is why the
  // server's own message reaches error instead of the general one.
  test('a wrong sign is answered as a business failure by the stand-in', async () => {
    const headers = { ...CommHeaders.getHeaders(), sign: 'WRONG' };
    expect(await outcome((cb) => http().postJSON(base + LOG_PATH, headers, {}, cb))).toEqual([['error', 0, '签名校验失败']]);
  });

  test('requests in flight each carry their own headers and content type', async () => {
    const a = uniquePath('concurrent-a');
    const b = uniquePath('concurrent-b');
    // The 80 ms delay keeps the first request open while the second is sent, so settings stored on
    // the shared client would show up in the wrong request.
    const urlA = await script(a, { body: '{"code":1}', delayMs: 80 });
    const urlB = await script(b, { body: '{"code":1}' });
    await Promise.all([
      outcome((cb) => http().postJSON(urlA, { who: 'a' }, { x: 1 }, cb)),
      outcome((cb) => http().postForm1(urlB, { who: 'b' }, { x: 2 }, cb)),
    ]);
    const [[ra], [rb]] = await Promise.all([arrived(a), arrived(b)]);
    expect([ra.headers.who, ra.headers['content-type'], ra.body]).toEqual(['a', 'application/json; charset=utf-8', '{"x":1}']);
    expect([rb.headers.who, rb.headers['content-type'], rb.body]).toEqual(['b', 'application/x-www-form-urlencoded', 'x=2']);
  });

  // Token and secret vanish from the headers, sign is masked, and account and timestamp stay
  // readable. A credential is masked by its key, so the numeric validationCode is hidden as well.
  test('failure lines leave out token and secret and mask credentials', async () => {
    const url = await script(uniquePath('redact'), { body: '{"code":0,"message":"密码错误"}' });
    const headers = { token: 'tk', secret: 'sc', timestamp: '1767225600123', sign: 'S', Referer: 'r' };
    await outcome((cb) => http().postForm1(url, headers, { account: '13800000001', passWord: 'dev123456', validationCode: 1234 }, cb));
    expect(printed[0]).toBe(
      `【业务异常】{"code":0,"message":"密码错误"}\r\n${url},headers:{"timestamp":"1767225600123","sign":"***","Referer":"r"},queryParameters:null,data:{account: 13800000001, passWord: ***, validationCode: ***}`,
    );
    // Here the parameters travel in the query and the request itself fails, so the masking is
    // checked on the other print path and the other field.
    const refused = 'http://127.0.0.1:1/login';
    await outcome((cb) => http().postForm(refused, null, { account: 'a', pwd: 'secret-pwd' }, cb));
    expect(printed[1]).toMatch(/,queryParameters:\{"account":"a","pwd":"\*\*\*"\},data:null$/);
    expect(printed.join('\n')).not.toMatch(/dev123456|secret-pwd|tk|sc"/);
  });
});

describe('HttpManager.post2Upload', () => {
  // Builds a new form for each upload, so that no test reuses a body already sent.
  const form = () => {
    const f = new FormData();
    f.append('file', new Blob(['图片'], { type: 'image/jpeg' }), 'a.jpg');
    return f;
  };

  // No content type is set for uploads: the multipart header needs the boundary that is generated
  // together with the body.
  test('code 1 gives the envelope; the provider headers and a multipart body are sent', async () => {
    setCurrentUserReader(() => DRIVER);
    const path = uniquePath('upload-ok');
    const url = await script(path, { body: '{"code":1,"message":"成功","result":{"fileUrl":"https://f/a.jpg"}}' });
    const model = await HttpManager.post2Upload(url, form());
    expect([model?.code, model?.message, model?.result]).toEqual([1, '成功', { fileUrl: 'https://f/a.jpg' }]);
    const [req] = await arrived(path);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.token).toBe(DRIVER.token);
    expect(printed).toEqual([]);
  });

  // Uploads have no callbacks: a failure gives null, and the console line is the only trace of its
  // cause. A null pattern means nothing may be printed, as with 204, which returns before the
  // envelope is read. Thrown errors are printed without the upload prefix or the URL.
  test.each<[string, Script, RegExp | null]>([
    ['code 0 prints the upload line', { body: '{"code":0,"message":"文件过大"}' }, /^【文件上传错误】\{"code":0,"message":"文件过大"\}\r\nhttp.*,文件过大\[0\]$/],
    ['no code and no message', { body: '{}' }, /^【文件上传错误】\{\}\r\nhttp.*,null\[null\]$/],
    [
      'secrets in the message and in the URL are masked on the whole line',
      { body: '{"code":0,"message":"{\\"token\\":\\"tk-9\\"} password: abc, 请重试"}' },
      /^【文件上传错误】\{"code":0,"message":"\{\\"token\\":\\"\*\*\*\\"\} password: \*\*\*, 请重试"\}\r\nhttp[^\r\n]*\?secret=\*\*\*&x=1,\{"token":"\*\*\*"\} password: \*\*\*, 请重试\[0\]$/,
    ],
    ['status 204 prints nothing', { status: 204 }, null],
    ['status 500 prints the failure', { status: 500 }, /^AxiosError: Request failed with status code 500$/],
    ['not JSON prints the failure', { body: '<html>' }, /^SyntaxError/],
  ])('%s and gives no value', async (_name, answer, line) => {
    // The secret sits in the URL's query for every row, so the upload line has to mask it there as
    // well as in the backend's message.
    const url = `${await script(uniquePath('upload-fail'), answer)}?secret=sc-7&x=1`;
    expect(await HttpManager.post2Upload(url, form())).toBeNull();
    if (line) {
      expect(printed).toHaveLength(1);
      expect(printed[0]).toMatch(line);
    } else {
      expect(printed).toEqual([]);
    }
  });

  // An answer after 200 ms succeeds although the request limit is 50, so only the upload limit of
  // 1000 applies. With that lowered to 50, an answer after 300 ms times out and gives null.
  test('uploads wait for the upload time-out, not the request one', async () => {
    HttpManager.receiveTimeout = 50;
    HttpManager.uploadReceiveTimeout = 1000;
    const ok = await script(uniquePath('upload-slow'), { body: '{"code":1}', delayMs: 200 });
    expect((await HttpManager.post2Upload(ok, form()))?.code).toBe(1);
    HttpManager.uploadReceiveTimeout = 50;
    const late = await script(uniquePath('upload-late'), { body: '{"code":1}', delayMs: 300 });
    expect(await HttpManager.post2Upload(late, form())).toBeNull();
    expect(printed[0]).toMatch(/timeout of 50ms exceeded/);
  });
});

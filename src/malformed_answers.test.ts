// Malformed answers, seeded: both HTTP managers and their answer objects against a raw socket
// server that answers every kind of broken body, status and connection, and mutated fixtures
// through every record type of the JSON type registry. Set FUZZ_SEED to replay a failure.
import { type AddressInfo, type Socket, createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { BaseApiModel } from './comm_base_framework/core/BaseApiModel';
import { HttpManager } from './comm_base_framework/core/http/HttpManager';
import { JsonConvert, registryEntries } from './generated/json/base/json_convert_content';
import type { RecordType } from './generated/json/base/json_convert';
import { asList, asMap, loadFixture } from './model/record_fixtures';
import { decodeJson, encodeJson, isJsonMap, type JsonMap, type JsonValue } from './utils/json_codec';
import { HttpManager as CoreHttpManager } from './wex_core/network/http_manager';
import { HttpJSONResponse } from './wex_core/network/response/http_json_response';
import type { HttpResponse } from './wex_core/network/response/http_response';
import { CarListBeanEntity } from './model/car_list_bean_entity';
import { CarrierListBeanData, CarrierListBeanEntity } from './model/carrier_list_bean_entity';
import { DriverDetailBeanEntity, DriverDetailBeanExtendMap } from './model/driver_detail_bean_entity';
import { ExpEventDictionaryEntity } from './model/exp_event_dictionary_entity';
import { HomeListBeanData, HomeListBeanEntity } from './model/home_list_bean_entity';
import { LatlonAddressEntity } from './model/latlon_address_entity';
import { LicenseLevelBeanEntity } from './model/license_level_bean_entity';
import { WaybillGoodsEntity } from './model/waybill_goods_entity';

/**
 * The first test draws its answers from this seed, the second from SEED + 1 and the third from
 * SEED + 2, so one test run alone replays the same cases as in a full run. Text that is not a
 * number gives NaN, which `seed >>> 0` in rng turns into 0.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261226);
/**
 * Each answer is requested once through each way: 350 answers times 9 ways make 3150 requests,
 * above the 2000 the first test demands at its end.
 */
const ANSWERS = 350;
const MUTATIONS_PER_TYPE = 300;

/** mulberry32: small, fast and the same everywhere. */
function rng(seed: number) {
  // The state stays an unsigned 32-bit integer: `>>> 0` wraps it here and after each step, so the
  // same seed gives the same sequence.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 puts the result in 0 up to but not including 1, so `int(n)` below stays
    // within 0 to n - 1 and `pick` never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T,>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}
type Rng = ReturnType<typeof rng>;

/**
 * These are kept as text because JavaScript number literals would lose what is being tried: 1e400
 * would become Infinity, 9007199254740993 would round, and 1.0 would be the same as 1.
 */
const NUMBERS = ['0', '-0', '1', '1.0', '5', '5.0', '-1', '1e400', '-1e400', '1e-400', '9007199254740993', '123456789012345678901234567890', '0.1', '2.50', '1E3', '400'];
/**
 * JSON.stringify puts these into the answers, so quotes and the zero character come out escaped.
 * The lone surrogate is also written as an escape, and so survives the conversion to UTF-8 bytes.
 */
const TEXTS = ['', '1', '5.0', 'true', 'null', '中文', '川A12345', '\ud800', '\u0000', '<b>', '{"token":"t"}', '[1,2]', '9007199254740993', ' 7 ', '0x1f', '2024-06-19 18:00:00'];

/** Random JSON text of any kind, nested at most `depth` levels. */
function jsonText(r: Rng, depth = 3): string {
  // At depth 0 only kinds 0 to 4 can be drawn, all of them scalars, which ends the recursion. Text
  // takes two of the kinds and so comes up twice as often as null.
  const kind = r.int(depth > 0 ? 7 : 5);
  switch (kind) {
    case 0:
      return 'null';
    case 1:
      return r.pick(['true', 'false']);
    case 2:
      return r.pick(NUMBERS);
    case 3:
    case 4:
      return JSON.stringify(r.pick(TEXTS));
    case 5:
      return `[${Array.from({ length: r.int(4) }, () => jsonText(r, depth - 1)).join(',')}]`;
    default:
      // Each of the six names is kept with a chance of 0.4, so an object has about two or three
      // members and can also be empty.
      return `{${['code', 'message', 'result', 'data', 'id', 'a']
        .filter(() => r.next() < 0.4)
        .map((key) => `"${key}":${jsonText(r, depth - 1)}`)
        .join(',')}}`;
  }
}

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** What the raw server does for one request. */
type Answer =
  | { kind: string; status: number; body: Buffer; headers?: string[]; lengthDelta?: number }
  | { kind: 'reset'; after: 'nothing' | 'headers' };

/**
 * Every draw comes from the one generator in a fixed order. An added case, or one more draw inside
 * a case, changes all later answers for the same seed, so an older seed no longer replays its
 * failure.
 */
function answerOf(r: Rng): Answer {
  const body = (text: string) => Buffer.from(text, 'utf8');
  // The alternatives are raw JSON text: `1` and `"1"` reach the reader as a number and a string.
  // Code, message and result are drawn independently, so a valid code can come with a message of
  // the wrong kind.
  const envelope = () => `{"code":${r.pick(['1', '0', '400', '1.0', '"1"', 'null', 'true', '[]', '1e400', '123456789012345678901234567890'])},"message":${r.pick(['"成功"', '5', 'null', '[]', '{"token":"t"}'])},"result":${jsonText(r)}}`;
  switch (r.int(12)) {
    case 0:
      return { kind: 'random JSON', status: 200, body: body(jsonText(r)) };
    case 1:
    case 2:
      return { kind: 'envelope with wrong kinds', status: 200, body: body(envelope()) };
    case 3: {
      const text = envelope();
      // The cut point is at most the length minus one, so at least the closing brace is missing. A
      // cut at 0 gives an empty body.
      return { kind: 'truncated', status: 200, body: body(text.slice(0, r.int(text.length))) };
    }
    case 4:
      return { kind: 'empty', status: 200, body: Buffer.alloc(0) };
    case 5:
      return { kind: 'HTML', status: r.pick([200, 502]), body: body('<html><body><h1>502 Bad Gateway</h1></body></html>'), headers: ['Content-Type: text/html'] };
    case 6:
      // The stray bytes are joined as a Buffer, because a string passed through `body` would be
      // encoded as valid UTF-8. The JSON around them is intact, so only the message text is
      // damaged.
      return { kind: 'invalid UTF-8', status: 200, body: Buffer.concat([body('{"code":1,"message":"'), Buffer.from([0xff, 0xfe, 0xc3, 0x28, 0xed, 0xa0, 0x80]), body('","result":{}}')]) };
    case 7:
      // The brackets sit inside two objects, so a pick of 511 makes 513 levels in all.
      return { kind: 'deep nesting', status: 200, body: body(`{"code":1,"message":"成功","result":{"name":${nested(r.pick([10, 511, 600, 3000]))}}}`) };
    case 8:
      // The body and its length are sent whatever the status, even for 204. The raw socket allows
      // this, while Node's own HTTP server would leave that body out.
      return { kind: 'status', status: r.pick([201, 204, 301, 400, 401, 404, 500, 503]), body: body(envelope()) };
    case 9:
      return { kind: 'reset', after: r.pick(['nothing', 'headers'] as const) };
    case 10:
      // The header promises 1 to 50 bytes more than are sent, and then the connection ends, so the
      // client waits for data that never comes.
      return { kind: 'body shorter than its length', status: 200, body: body(envelope()), lengthDelta: 1 + r.int(50) };
    default:
      return { kind: 'success', status: 200, body: body(`{"code":1,"message":"成功","result":${jsonText(r)}}`) };
  }
}

function respond(socket: Socket, answer: Answer): void {
  if ('after' in answer) {
    // The headers promise 100 bytes, but the body stops after the four characters `{"co`.
    if (answer.after === 'headers') socket.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"co');
    socket.destroy();
    return;
  }
  const a = answer;
  // The length is counted on the Buffer, so it is in bytes; a count of characters would be too
  // small for the Chinese messages. An answer's own `headers` replace the JSON content type
  // instead of adding to it.
  const head = [
    `HTTP/1.1 ${a.status} X`,
    `Content-Length: ${a.body.length + (a.lengthDelta ?? 0)}`,
    'Connection: close',
    'Access-Control-Allow-Origin: *',
    ...(a.headers ?? ['Content-Type: application/json']),
  ].join('\r\n');
  socket.end(Buffer.concat([Buffer.from(`${head}\r\n\r\n`), a.body]));
}

let server: ReturnType<typeof createServer>;
let base = '';
/**
 * The position in this list is the number in the request path: `/a/12` gets `answers[12]`. It is
 * filled in `beforeAll`, so it can be read only while a test runs, not while the tests are being
 * declared.
 */
const answers: Answer[] = [];

beforeAll(async () => {
  const r = rng(SEED);
  for (let i = 0; i < ANSWERS; i++) answers.push(answerOf(r));
  server = createServer((socket) => {
    // A socket error without a listener would be thrown in this same process, and the first test
    // would then count it as an escaped error of the managers.
    socket.on('error', () => undefined);
    let head = '';
    socket.on('data', (chunk) => {
      // Once the head is complete, later chunks such as a request body are ignored, so each socket
      // is answered once.
      if (head.includes('\r\n\r\n')) return;
      // The head can arrive in several chunks. Latin-1 maps each byte to one character, so a split
      // at any point does no harm.
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      // A path without a number gives -1, for which there is no answer, so the connection is
      // reset.
      const index = Number(/^[A-Z]+ \/a\/(\d+)/.exec(head)?.[1] ?? -1);
      respond(socket, answers[index] ?? { kind: 'reset', after: 'nothing' });
    });
  });
  // Port 0 lets the system choose a free port, which is why `base` can be set only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** An answer object that reads the backend's envelope (a subclass of the whole-answer one). */
class EnvelopeResponse extends HttpJSONResponse {}

type Way = (url: string, answered: (how: string) => void) => void;

/**
 * Each way reports both its good and its bad outcome through the same callback. Which one comes
 * does not matter to the first test, only that exactly one does.
 */
const ways: [string, Way][] = [
  ['base get', (url, done) => void new HttpManager().get(url, null, { a: '1', b: null }, { success: () => done('success'), error: () => done('error') })],
  [
    'base get, whole answer',
    (url, done) => void new HttpManager().get(url, null, null, { success: () => done('success'), error: () => done('error') }, { isFormatModel: false }),
  ],
  ['base postJSON', (url, done) => void new HttpManager().postJSON(url, null, { id: '1' }, { success: () => done('success'), error: () => done('error') })],
  ['base postForm1', (url, done) => void new HttpManager().postForm1(url, null, { id: '1' }, { success: () => done('success'), error: () => done('error') })],
  [
    'base post2Upload',
    (url, done) => {
      const form = new FormData();
      form.append('file', new Blob(['x']), 'a.jpg');
      // This call gives a promise instead of taking callbacks. Handling both outcomes here also
      // keeps an expected rejection from showing up as an unhandled one.
      HttpManager.post2Upload(url, form).then(
        () => done('resolved'),
        () => done('rejected'),
      );
    },
  ],
  ...([HttpJSONResponse, EnvelopeResponse] as const).flatMap((Type): [string, Way][] => {
    // Each request gets a new response object, so parallel requests share neither callbacks nor
    // data.
    const responseOf = (done: (how: string) => void): HttpResponse => {
      const response = new Type();
      response.success = () => done('success');
      response.failure = () => done('failure');
      return response;
    };
    return [
      [`core get, ${Type.name}`, (url, done) => void new CoreHttpManager().get(url, null, { a: null }, responseOf(done))],
      [`core postJSON, ${Type.name}`, (url, done) => void new CoreHttpManager().postJSON(url, null, { id: '1' }, responseOf(done))],
    ];
  }),
];

function report(problems: string[], counts: Record<string, number>): string {
  return `seed ${SEED} (FUZZ_SEED=${SEED} replays it); counts ${JSON.stringify(counts)}; first problems:\n${problems.slice(0, 20).join('\n')}`;
}

describe(`malformed answers, seed ${SEED}`, () => {
  test('every request through both managers answers exactly once, and nothing escapes', { timeout: 30_000 }, async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const receiveTimeout = HttpManager.receiveTimeout;
    // The shortened timeouts are all below the 5000 ms timer of a single request, so that a
    // manager's own timeout can still count as its answer.
    HttpManager.receiveTimeout = 3000;
    HttpManager.uploadReceiveTimeout = 3000;
    CoreHttpManager.config(false, { connectTimeout: 1500, options: { connectTimeout: 1500, receiveTimeout: 1500 } });
    const escaped: string[] = [];
    const onEscape = (e: unknown) => void escaped.push(String(e));
    // An error thrown in a late callback or a forgotten promise reaches no try block here. These
    // listeners collect it, and each one becomes a problem at the end.
    process.on('unhandledRejection', onEscape);
    process.on('uncaughtException', onEscape);
    const calls: string[][] = [];
    const counts: Record<string, number> = {};
    try {
      const jobs = answers.flatMap((answer, index) => ways.map(([way, run]) => ({ index, way, run, kind: answer.kind })));
      const BATCH = 64;
      for (let from = 0; from < jobs.length; from += BATCH) {
        await Promise.all(
          jobs.slice(from, from + BATCH).map(
            (job, k) =>
              new Promise<void>((resolve) => {
                // `k` counts within the batch, so `from + k` is the index in `jobs`: the sixth job
                // of the second batch is 64 + 5 = 69. The list is stored before the request
                // starts, so a request that never answers leaves an empty list to be reported.
                const mine: string[] = (calls[from + k] = []);
                // The timer resolves without noting anything, so a silent request cannot hold up
                // its batch and is still found by its empty list.
                const timer = setTimeout(resolve, 5000);
                try {
                  job.run(`${base}/a/${job.index}`, (how) => {
                    // The note is taken even after the promise has resolved, so a second answer
                    // makes the list two long and fails the check.
                    mine.push(how);
                    counts[`${job.kind} → ${how}`] = (counts[`${job.kind} → ${how}`] ?? 0) + 1;
                    clearTimeout(timer);
                    resolve();
                  });
                } catch (e) {
                  mine.push(`threw ${String(e)}`);
                  resolve();
                }
              }),
          ),
        );
      }
      // Late second answers would show up now.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // None, two or more answers are a problem, and so is a single entry that came from a
      // synchronous throw.
      const problems = jobs.flatMap((job, i) =>
        calls[i].length === 1 && !calls[i][0].startsWith('threw') ? [] : [`#${job.index} ${job.kind} via ${job.way}: ${JSON.stringify(calls[i])}`],
      );
      problems.push(...escaped.map((e) => `escaped: ${e}`));
      expect(problems, report(problems, counts)).toEqual([]);
      // With no jobs the list of problems would be empty too, so this keeps the test from passing
      // without having tried anything.
      expect(jobs.length).toBeGreaterThan(2000);
    } finally {
      // The listeners must go even after a failure, or they would go on collecting errors that
      // belong to other tests.
      process.off('unhandledRejection', onEscape);
      process.off('uncaughtException', onEscape);
      HttpManager.receiveTimeout = receiveTimeout;
      HttpManager.uploadReceiveTimeout = 60000;
      CoreHttpManager.config(false);
      vi.restoreAllMocks();
    }
  });

  test('the answer objects read a body or fail with their documented errors', () => {
    const r = rng(SEED + 1);
    const problems: string[] = [];
    const counts: Record<string, number> = {};
    const count = (key: string) => void (counts[key] = (counts[key] ?? 0) + 1);
    for (let i = 0; i < 3000; i++) {
      const answer = answerOf(r);
      // A reset has no body and is read as empty text. Invalid bytes become replacement characters
      // here, so this test sees them as ordinary text.
      const text = 'body' in answer ? answer.body.toString('utf8') : '';
      const attempts: [string, () => unknown][] = [
        ['envelope', () => BaseApiModel.json2Object(decodeJson(text))],
        ['whole answer', () => new HttpJSONResponse().setResponseData(text)],
        ['enveloped answer', () => new EnvelopeResponse().setResponseData(text)],
      ];
      for (const [name, read] of attempts) {
        try {
          read();
          count(`${name} read`);
        } catch (e) {
          // Only these two kinds count as a proper refusal. A RangeError from recursion that runs
          // too deep on nested input, for example, is a problem.
          if (e instanceof SyntaxError || e instanceof TypeError) count(`${name} ${e.name}`);
          else problems.push(`${name} of ${JSON.stringify(text.slice(0, 120))}: ${String(e)}`);
        }
      }
    }
    expect(problems, report(problems, counts)).toEqual([]);
  });
});

/** A fixture map per registry type: the record the backend sends for it. */
function fixtureOf(type: RecordType): JsonMap {
  const first = (name: string) => asMap(asList(loadFixture(name))[0]);
  // The map is keyed by the class itself and holds functions, so only the fixture asked for is
  // loaded.
  const fixtures = new Map<RecordType, () => JsonMap>([
    [DriverDetailBeanEntity, () => asMap(loadFixture('driver_detail'))],
    [DriverDetailBeanExtendMap, () => asMap(asMap(loadFixture('driver_detail')).extendMap)],
    [CarListBeanEntity, () => first('car_list')],
    [HomeListBeanEntity, () => asMap(loadFixture('home_list'))],
    [HomeListBeanData, () => asMap(asList(asMap(loadFixture('home_list')).data)[0])],
    [CarrierListBeanEntity, () => asMap(loadFixture('carrier_list'))],
    [CarrierListBeanData, () => asMap(asList(asMap(loadFixture('carrier_list')).data)[0])],
    [WaybillGoodsEntity, () => first('waybill_goods')],
    [ExpEventDictionaryEntity, () => first('exp_event_dictionary')],
    [LicenseLevelBeanEntity, () => first('license_level')],
    [LatlonAddressEntity, () => asMap(loadFixture('latlon_address'))],
  ]);
  const make = fixtures.get(type);
  // A type added to the registry without an entry above stops the third test here, so it cannot be
  // skipped unnoticed.
  if (!make) throw new Error(`no fixture for the registry type ${type.name}`);
  return make();
}

/** A copy of `value` with 1 to 3 values somewhere inside replaced, removed or cut. */
function mutated(r: Rng, value: JsonValue): JsonValue {
  // Encoding and decoding makes a deep copy, so the caller's fixture stays unchanged for the next
  // round.
  let out = decodeJson(encodeJson(value));
  for (let n = 1 + r.int(3); n > 0; n--) {
    // The containers are collected again in each round, because the change before may have
    // replaced a whole branch.
    const containers: (JsonMap | JsonValue[])[] = [];
    const walk = (v: JsonValue) => {
      if (Array.isArray(v) || isJsonMap(v)) {
        containers.push(v as JsonMap | JsonValue[]);
        for (const child of Object.values(v)) walk(child as JsonValue);
      }
    };
    walk(out);
    // An earlier round may have replaced the whole value with a scalar, which has nothing inside
    // to change.
    if (containers.length === 0) break;
    const target = r.pick(containers);
    const keys = Object.keys(target);
    // One time in ten, or when the container is empty, a fixed name is used, which can add a
    // member the record does not know. On an array such a name gives NaN, and that round leaves
    // the array as it is.
    const key = keys.length > 0 && r.next() < 0.9 ? r.pick(keys) : r.pick(['code', 'id', 'data', 'extra']);
    // The replacement is drawn before the choice to delete, so a deletion uses up these random
    // numbers too.
    const replacement = r.next() < 0.1 ? nested(r.pick([100, 511])) : jsonText(r);
    if (Array.isArray(target)) {
      const at = Number(key);
      if (Number.isInteger(at)) target[at] = decodeJson(replacement);
    } else if (r.next() < 0.15) delete target[key];
    else target[key] = decodeJson(replacement);
    // One time in twenty the replacement also takes the place of the whole value, so a reader can
    // be given a list, a scalar or null instead of a map.
    if (r.next() < 0.05) out = decodeJson(replacement);
  }
  return out;
}

describe(`mutated fixtures through the JSON type registry, seed ${SEED}`, () => {
  test('every registry type reads a mutated map, or fails with a TypeError; what it read writes back', () => {
    const r = rng(SEED + 2);
    const problems: string[] = [];
    const counts: Record<string, number> = {};
    for (const { type } of registryEntries()) {
      const fixture = fixtureOf(type);
      for (let i = 0; i < MUTATIONS_PER_TYPE; i++) {
        // The first round uses the fixture unchanged, and the other 299 use a fresh mutation of
        // it.
        const json = i === 0 ? fixture : mutated(r, fixture);
        const Type = type as unknown as new () => object;
        let outcome = '';
        let record: unknown;
        try {
          record = JsonConvert._getFromJson(type, new Type(), json);
          // This is a plain Error, so the catch below lists it as a problem instead of accepting
          // it as a refusal.
          if (!(record instanceof Type)) throw new Error(`read gave no ${type.name}`);
        } catch (e) {
          record = null;
          outcome = e instanceof TypeError ? 'TypeError' : `unexpected ${String(e)}`;
          if (!(e instanceof TypeError)) problems.push(`${type.name} ${encodeJson(json).slice(0, 200)}: ${String(e)}`);
        }
        if (record !== null) {
          // What was read writes back, numbers out of range as null.
          try {
            const written = encodeJson(JsonConvert._getToJson(type, record));
            // The pattern finds exponents of three or more digits without a minus sign: `1e400`
            // and `1e+400` match, `1e+21` and `1e-400` do not.
            outcome = /[\d.]e\+?\d{3}/i.test(written) ? 'unexpected: a number out of range written' : 'read and written';
          } catch (e) {
            // Reading may refuse with a TypeError, but writing may not fail at all: a record that
            // was read must be writable.
            outcome = `unexpected write failure ${String(e)}`;
          }
          if (outcome.startsWith('unexpected')) problems.push(`${type.name} ${encodeJson(json).slice(0, 200)}: ${outcome}`);
        }
        // Unexpected outcomes share one key because their messages differ; the full text is in
        // `problems`. The final check looks up the `read and written` key by its exact wording.
        const key = `${type.name} ${outcome.startsWith('unexpected') ? 'unexpected' : outcome}`;
        counts[key] = (counts[key] ?? 0) + 1;
      }
    }
    expect(problems, report(problems, counts)).toEqual([]);
    // The unmutated fixture of every type reads.
    for (const { type } of registryEntries()) expect(counts[`${type.name} read and written`] ?? 0, report(problems, counts)).toBeGreaterThan(0);
  });
});

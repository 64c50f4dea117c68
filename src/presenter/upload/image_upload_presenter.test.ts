import { afterEach, beforeAll, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { crc32, deflateSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { ImageUploadPresenter } from './image_upload_presenter';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { CommHeaders, setCurrentUserReader } from '../CommHeaders';
import { EnvConfig } from '../../contanst/EnvConfig';
import { FileUploadModel } from '../../model/file_upload_model';
import { setImageCompressor } from '../../platform/image_compress';
import { useBackend } from '../../settings';
import { Log } from '../../wex_debug/log';

const base = inject('devserverUrl');
const UPLOAD = '/api/upload/fildUploadPublicByInputStream';
const FILE_ROOT = '/weixin/COMMON-MODULE-BASE-FILE-PROCESSOR-WEB';

/** A real PNG: red/blue stripes of the given size. */
function makePng(width: number, height: number): Uint8Array {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The checksum
  // covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'ascii'), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, followed by three bytes per
    // pixel. A row 6 pixels wide takes 19 bytes, and pixel 2 starts at byte 7.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(y % 2 ? [0, 0, 255] : [255, 0, 0], 1 + x * 3);
    rows.push(row);
  }
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return new Uint8Array(Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]));
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Sends a GET without a body and a JSON POST with one. The status of the response isn't checked.
 */
async function control(path: string, body?: unknown): Promise<any> {
  const res = await fetch(base + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

function uploadBytes(bytes: Uint8Array): Promise<[boolean, FileUploadModel | null, string]> {
  return new Promise((resolve) => void new ImageUploadPresenter().doUploadBytes(bytes, (...a) => resolve(a)));
}

function uploadFiles(files: File[], options?: { percentage?: number; quality?: number }): Promise<[boolean, FileUploadModel[], string]> {
  return new Promise((resolve) => void new ImageUploadPresenter().doUpload(files, (...a) => resolve(a), options));
}

// Headers, user and backend address are module-wide settings, and the signed-header test relies on
// exactly this token and secret.
beforeAll(() => {
  useBackend(base);
  HttpManager.getHeaders = CommHeaders.getHeaders;
  setCurrentUserReader(() => ({ token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001' }));
});

// No reset of the shared stand-in: other files script it at the same time.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Log.onHandleLog = () => undefined;
});

// A compressor or environment left behind would carry over into the next test, for instance
// sending its upload to the check environment's root.
afterEach(() => {
  setImageCompressor(null);
  EnvConfig.ENVIRONMENT = null;
  Log.onHandleLog = Log.printToConsole;
  vi.restoreAllMocks();
});

describe('doUploadBytes', () => {
  test('a real PNG reaches the file service intact, with the form and the signed headers, and comes back as a record', async () => {
    const png = makePng(6, 4);
    const [ok, file, message] = await uploadBytes(png);
    expect([ok, message]).toEqual([true, '成功']);
    expect(file).toBeInstanceOf(FileUploadModel);
    // Fourteen digits are the yyyyMMddHHmmss time the presenter names the file by.
    expect(file!.fileName).toMatch(/^\d{14}\.png$/);
    expect(file!.contentType).toBe('image/png');

    const stored = (await control('/__control/state')).uploads.at(-1);
    // Equal hash and size show that the bytes came through the multipart form unchanged.
    expect(stored).toMatchObject({ field: 'files', md5: md5(png), size: png.length, fileId: file!.fileId });
    // An array of pairs, so the order of the form fields is checked along with their values.
    expect(stored.fields).toEqual([
      ['busibessJoin', ''],
      ['businessTypeKey', 'waybillPlatform'],
      ['isReturnUrl', '1'],
      ['customerId', 'kavrel3.0'],
    ]);
    const served = new Uint8Array(await (await fetch(file!.fileUrl)).arrayBuffer());
    expect(md5(served)).toBe(md5(png));

    const req = (await control(`/__control/requests?path=${FILE_ROOT}${UPLOAD}`)).at(-1);
    const { token, secret, timestamp, sign } = req.headers;
    expect([token, secret]).toEqual(['dev-driver-token-0001', 'dev-driver-secret-0001']);
    // Builds the signature again from the headers received: secret, the word timestamp and its
    // value, the word token and its value, and the secret once more, hashed and in upper case.
    expect(sign).toBe(createHash('md5').update(`${secret}timestamp${timestamp}token${token}${secret}`).digest('hex').toUpperCase());
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('the check environment uploads to its own upload server root', async () => {
    const checkPath = `/__control/requests?path=/api/MVLT-EXPRESS-UPLOAD-WEB/api${UPLOAD}`;
    // The request log isn't emptied between tests, so the count is compared with the one taken
    // before the upload.
    const before = (await control(checkPath)).length;
    EnvConfig.ENVIRONMENT = 3;
    const [ok] = await uploadBytes(makePng(2, 2));
    expect(ok).toBe(true);
    expect((await control(checkPath)).length).toBe(before + 1);
  });

  // An empty list keeps the service's own message, since the answer was well formed and merely
  // held no file. The other four cases end in the general '数据异常', even where the service sent a
  // message.
  test.each([
    ['a business failure', { json: { code: 0, message: '存储失败' } }, [false, null, '数据异常']],
    ['an HTTP error', { status: 500, body: 'oops' }, [false, null, '数据异常']],
    ['a body that is not JSON', { body: '<html>' }, [false, null, '数据异常']],
    ['a result that is not a list', { json: { code: 1, message: 'ok', result: { fileUrl: 'x' } } }, [false, null, '数据异常']],
    ['an empty result list', { json: { code: 1, message: '没有文件', result: [] } }, [false, null, '没有文件']],
  ])('%s answers %j', async (_what, script, expected) => {
    await control('/__control/script', { path: UPLOAD, ...script });
    expect(await uploadBytes(makePng(2, 2))).toEqual(expected);
  });
});

describe('doUpload', () => {
  const png = (name: string) => new File([makePng(4, 4) as BlobPart], name, { type: 'image/png' });

  /** Compression stand-in: names the output, and lets the earlier photos finish last. */
  function delayedCompressor(delays: Record<string, number>, fail: string[] = []) {
    const seen: { name: string; percentage: number; quality: number }[] = [];
    setImageCompressor({
      async compress(file, { percentage, quality }) {
        seen.push({ name: file.name, percentage, quality });
        await new Promise((r) => setTimeout(r, delays[file.name] ?? 0));
        if (fail.includes(file.name)) throw new Error('cannot decode');
        return new File([file], `c_${file.name}`, { type: file.type });
      },
    });
    return seen;
  }

  test('answers once, in the order the photos were picked, whatever order the uploads finish in', async () => {
    const seen = delayedCompressor({ 'a.png': 120, 'b.png': 60, 'c.png': 0 });
    // The spy counts the calls; a bare promise would hide a second answer.
    const complete = vi.fn();
    await new Promise<void>((resolve) => {
      void new ImageUploadPresenter().doUpload([png('a.png'), png('b.png'), png('c.png')], (...a) => {
        complete(...a);
        resolve();
      });
    });
    expect(complete).toHaveBeenCalledTimes(1);
    const [ok, files, message] = complete.mock.calls[0];
    expect([ok, message]).toEqual([true, '']);
    expect(files.map((f: FileUploadModel) => f.fileName)).toEqual(['c_a.png', 'c_b.png', 'c_c.png']);
    // No options were passed, so these are the presenter's defaults of 50 and 70.
    expect(seen.map((s) => [s.percentage, s.quality])).toEqual([[50, 70], [50, 70], [50, 70]]);
    const arrived = (await control('/__control/state')).uploads.slice(-3).map((u: { fileName: string }) => u.fileName);
    // The delays of 120, 60 and 0 ms make the last photo arrive first, which shows that the
    // uploads run side by side and that the order of the answer doesn't come from the arrival.
    expect(arrived).toEqual(['c_c.png', 'c_b.png', 'c_a.png']);
  });

  test('passes the percentage and quality of the caller', async () => {
    const seen = delayedCompressor({});
    await uploadFiles([png('r.png')], { percentage: 30, quality: 90 });
    expect(seen).toEqual([{ name: 'r.png', percentage: 30, quality: 90 }]);
  });

  test('a batch with one failing upload answers false with the message and keeps the others in order', async () => {
    // The third photo reaches the service first and gets the scripted failure.
    delayedCompressor({ 'a.png': 120, 'b.png': 60, 'c.png': 0 });
    // The failure is scripted for one request only, so the two photos arriving later are stored
    // normally.
    await control('/__control/script', { path: UPLOAD, json: { code: 0, message: '存储失败' }, times: 1 });
    const [ok, files, message] = await uploadFiles([png('a.png'), png('b.png'), png('c.png')]);
    expect(ok).toBe(false);
    // The number in the message is the photo's place in the batch, not its place in the order of
    // arrival.
    expect(message).toBe('第3张图片上传失败，请重试');
    expect(files.map((f) => f.fileName)).toEqual(['c_a.png', 'c_b.png']);
  });

  test.each([
    ['a failed compression', () => delayedCompressor({}, ['a.png']), '图片上传失败，请重试'],
    ['a failed request', async () => {
      delayedCompressor({});
      await control('/__control/script', { path: UPLOAD, status: 502, body: '' });
    }, '图片上传失败，请重试'],
  ])('a single photo with %s answers false', async (_what, arrange, expected) => {
    await arrange();
    expect(await uploadFiles([png('a.png')])).toEqual([false, [], expected]);
  });

  // No compressor is set up here, because an empty batch answers before compression or upload
  // begins.
  test('an empty list answers true at once', async () => {
    expect(await uploadFiles([])).toEqual([true, [], '']);
  });
});

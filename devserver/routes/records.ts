import { SEGMENTS, failure, page as pageOfRows } from '../protocol';
import { type DevApi, type Handler, fixture } from '../server';
import type { BodyMap as AnyMap } from '../protocol';

// The record fixtures as the answers of the calls that read them. Each answer is read from its
// file per request, so a caller may change what it got without touching the next answer. Paged
// calls get the fixture's rows as the pages they ask for; a page past the rows is empty, so
// load-more ends.

const { driver: DRIVER_SEGMENT, base: CHECK_IMAGE_SEGMENT } = SEGMENTS;

export function register(api: DevApi): void {
  const whole = (name: string): Handler => () => fixture(`records/${name}`);
  const pagedList = (rows: () => unknown[], defaultSize: number): Handler => ({ body }) => pageOfRows(rows(), body, { defaultSize }).data;

  // Receipts, the abnormal list and the appraisal: closeout.ts; the cancellation: task.ts.

  // Contracts.
  api.route('POST', DRIVER_SEGMENT, '/contract/findByPage', pagedList(() => fixture('records/trans_list'), 20));

  // Certificate recognition: one answer per certificate kind. A photo whose file name holds
  // "blank" is read as nothing recognisable (every list empty); a name holding a variant's word
  // (`records/check_image_variants.json`, "<kind>:<word>") changes the first item of the kind's
  // list (a null value removes its key).
  api.route('POST', CHECK_IMAGE_SEGMENT, '/baidu/imageRecognition', ({ body }) => {
    const answers = fixture<AnyMap>('records/check_image');
    const kind = String(body?.imageType ?? '');
    const urls = body?.imageURLList;
    if (!Object.hasOwn(answers, kind) || !Array.isArray(urls) || urls.length !== 1 || typeof urls[0] !== 'string') throw failure('图片识别失败');
    const answer = answers[kind] as AnyMap;
    const fileName = urls[0].split('?')[0].split('/').pop() ?? '';
    if (fileName.includes('blank')) return Object.fromEntries(Object.entries(answer).map(([key, value]) => [key, Array.isArray(value) ? [] : value]));
    const variants = fixture<AnyMap>('records/check_image_variants');
    const variant = Object.keys(variants).find((key) => key.startsWith(`${kind}:`) && fileName.includes(key.slice(kind.length + 1)));
    if (!variant) return answer;
    const list = Object.values(answer).find((value) => Array.isArray(value) && value.length > 0) as AnyMap[];
    for (const [key, value] of Object.entries(variants[variant] as AnyMap)) {
      if (value === null) delete list[0][key];
      else list[0][key] = value;
    }
    return answer;
  });

  // Bills, income, cumulative totals and rankings: finance.ts.

  // Personal data lists read into the generated entities.
  api.route('GET', DRIVER_SEGMENT, '/applet/personal/selectAllLicenseLevel', whole('license_level'));
  api.route('GET', DRIVER_SEGMENT, '/applet/personal/selectAllBank', whole('bank_list'));
  api.route('GET', DRIVER_SEGMENT, '/applet/personal/findAllCarrier', whole('carrier_list'));
  api.route('GET', DRIVER_SEGMENT, '/applet/personal/getVehicleTeamNames', whole('car_list'));
}

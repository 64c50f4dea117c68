/*
 * Keeps each driver's vehicle sources in memory and serves their listing, saving and deleting. A
 * driver's list is copied from the fixture on first use, and later calls change that same array in
 * place. The map of lists is also what the control state shows, so tests see changes at once. One
 * id counter serves all drivers, for copied and new sources alike.
 */
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { DRIVER_SEGMENT, bodyMap, encode, failure, intAt, need, page, realAt, text, textAt } from '../protocol';
import { type DevApi, type DevUser, fixture } from '../server';
import type { BodyMap as AnyMap } from '../protocol';

// Vehicle sources per driver: every driver starts with the fixture's sources. "/carSource/
// saveCarSource" tells a new source (no id: place codes, dictionary ids as texts, reals and
// isRecommend 1) from an update (the record's own keys with its id); "/carSource/deleteCarSource"
// takes the id as a form field. Tests read GET /__control/state: vehSources (driver id → sources).

const RECORD_KEYS = ['startCity', 'isRecommend', 'startProvince', 'endProvince', 'carLengthStr', 'endCity', 'endCounty', 'carType', 'driverId', 'carLength', 'carTypeStr', 'id', 'startCounty', 'carWeight', 'carVolume'];
/**
 * A new source must fill all of these, but only the names are stored; the codes are just checked.
 */
const PLACE_KEYS = ['startCityCode', 'startCountyCode', 'startProvinceCode', 'startCity', 'startCounty', 'startProvince', 'endCityCode', 'endCountyCode', 'endProvinceCode', 'endCity', 'endCounty', 'endProvince'];

export function register(api: DevApi): void {
  const byDriver: Record<string, AnyMap[]> = {};
  api.state.visible.vehSources = byDriver;
  const dictionaries = fixture<AnyMap>('config').vehicleDictionaries as AnyMap;
  // Gives undefined for an unknown dictionary or id, which saving uses to refuse the type or
  // length.
  const label = (key: string, id: string) => ((dictionaries[key] ?? []) as AnyMap[]).find((e) => String(e.id) === id)?.label;
  let nextId = 9000;

  // Returns the live array, so callers edit it directly. A driver who deleted everything keeps an
  // empty array, which is truthy and therefore not filled again.
  const sourcesOf = (user: DevUser | null): AnyMap[] => {
    const driverId = text(user?.driverId);
    if (!byDriver[driverId]) {
      // Encoding and parsing again makes a copy, so edits never reach the fixture, and turns its
      // numbers into LosslessNumber. The '0' is there because LosslessNumber throws on empty text.
      byDriver[driverId] = (fixture<AnyMap[]>('records/veh_source')).map((row) => ({ ...(losslessParse(encode(row)) as AnyMap), id: new LosslessNumber(String(nextId++)), driverId: new LosslessNumber(driverId || '0') }));
    }
    return byDriver[driverId];
  };

  api.route('POST', DRIVER_SEGMENT, '/carSource/findCarSource', ({ body, user }) => {
    const b = bodyMap(body);
    if (textAt(b, 'driverId') !== text(user?.driverId)) throw failure('司机信息不符');
    // Only the rows are answered, without the rest of the page object.
    return page(sourcesOf(user), b).data;
  });

  api.route('POST', DRIVER_SEGMENT, '/carSource/saveCarSource', ({ body, user }) => {
    const b = bodyMap(body);
    const sources = sourcesOf(user);
    if ('id' in b) {
      const keys = Object.keys(b);
      // Equal count plus every key present means exactly the record's 15 keys: a missing, extra or
      // misspelt one is refused.
      if (keys.length !== RECORD_KEYS.length || RECORD_KEYS.some((k) => !keys.includes(k))) throw failure('车源数据不完整');
      const i = sources.findIndex((s) => text(s.id) === text(b.id));
      if (i < 0) throw failure('车源不存在');
      if (realAt(b, 'carVolume') < 1 || realAt(b, 'carWeight') < 1) throw failure('体积或载重错误');
      // Replaces the whole record but keeps its place in the list.
      sources[i] = { ...b };
      return null;
    }
    if (textAt(b, 'driverId') !== text(user?.driverId)) throw failure('司机信息不符');
    for (const key of PLACE_KEYS) if (textAt(b, key) === '') throw failure('请选择始发地和目的地');
    const carType = textAt(b, 'carType');
    const carLength = textAt(b, 'carLength');
    const typeName = label('vType', carType);
    const lengthName = label('vLength', carLength);
    if (!typeName || !lengthName) throw failure('车型车长错误');
    if (intAt(b, 'isRecommend') !== 1) throw failure('推荐状态错误');
    // New sources go to the front, so they appear first in the list. Type and length arrive as
    // texts and are stored as numbers beside their labels, giving the same keys an update must
    // send back.
    sources.unshift({
      startCity: b.startCity,
      isRecommend: new LosslessNumber('1'),
      startProvince: b.startProvince,
      endProvince: b.endProvince,
      carLengthStr: lengthName,
      endCity: b.endCity,
      endCounty: b.endCounty,
      carType: new LosslessNumber(carType),
      driverId: new LosslessNumber(text(user?.driverId) || '0'),
      carLength: new LosslessNumber(carLength),
      carTypeStr: typeName,
      id: new LosslessNumber(String(nextId++)),
      startCounty: b.startCounty,
      carWeight: new LosslessNumber(String(realAt(b, 'carWeight'))),
      carVolume: new LosslessNumber(String(realAt(b, 'carVolume'))),
    });
    return null;
  });

  api.route('POST', DRIVER_SEGMENT, '/carSource/deleteCarSource', ({ query, user }) => {
    const sources = sourcesOf(user);
    const i = sources.findIndex((s) => text(s.id) === need(query, 'id'));
    if (i < 0) throw failure('车源不存在');
    // Cut out in place; assigning a filtered copy to `sources` would leave the stored list
    // unchanged.
    sources.splice(i, 1);
    return null;
  });
}

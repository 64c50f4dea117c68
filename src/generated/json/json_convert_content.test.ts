/*
 * Checks the registry end to end: JSON text or a fixture is decoded, read into an entity through
 * the mixin, and written back as a map. The first group covers the lookup rules, and the later
 * ones cover how the fields of single entities convert. A value that does not fit has two possible
 * outcomes, a null member or a TypeError, and the tables pin down which applies. The registry must
 * be installed before these tests run, since this code does not do it.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson, jsonReal } from '../../utils/json_codec';
import { asList, asMap, edited, inOrder, jsonOf, loadFixture } from '../../model/record_fixtures';
import { JsonConvert } from './base/json_convert_content';
import { CarListBeanEntity } from '../../model/car_list_bean_entity';
import { CarrierListBeanData, CarrierListBeanEntity } from '../../model/carrier_list_bean_entity';
import { DriverDetailBeanEntity, DriverDetailBeanExtendMap } from '../../model/driver_detail_bean_entity';
import { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import { HomeListBeanEntity } from '../../model/home_list_bean_entity';
import { LatlonAddressEntity } from '../../model/latlon_address_entity';
import { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';
import { WaybillGoodsEntity } from '../../model/waybill_goods_entity';

/**
 * Uses the app's codec and not JSON.parse, because the tests rely on 5.0 staying apart from 5 and
 * on integers above 2^53 staying exact.
 */
const read = (text: string) => asMap(decodeJson(text));
/**
 * Also true for an object without own members, so the key counts are checked separately.
 */
const allNull = (record: object) => Object.values(record).every((v) => v === null);

describe('JSON type registry', () => {
  // The number is how many keys an unset record writes. Keys that are left out while unset, such
  // as the driver's `cardPhotos` or the carrier page's `data`, are not in it.
  test.each([
    [DriverDetailBeanEntity, 35],
    [CarListBeanEntity, 4],
    [CarrierListBeanEntity, 6],
    [CarrierListBeanData, 2],
    [WaybillGoodsEntity, 43],
    [ExpEventDictionaryEntity, 2],
    [LicenseLevelBeanEntity, 3],
    [LatlonAddressEntity, 38],
  ])('%o: a new record read from {} is itself, unset; writes distinct equal maps', (Type, keyCount) => {
    const record = new Type();
    expect(record.fromJson({})).toBe(record);
    expect(allNull(record)).toBe(true);
    const [a, b] = [record.toJson(), record.toJson()];
    // Equal but separate maps: a caller that edits one does not change the next.
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(Object.keys(a)).toHaveLength(keyCount);
    expect(Object.values(a).every((v) => v === null)).toBe(true);
  });

  test('the extension map entry returns a new record; home-list types are registered without reader', () => {
    const passed = new DriverDetailBeanExtendMap();
    // The passed record is left aside and a new one comes back, with the text "2" read as the
    // integer 2.
    const made = JsonConvert._getFromJson(DriverDetailBeanExtendMap, passed, read('{"ext_is_team_leader": "2"}'));
    expect(made).not.toBe(passed);
    expect(made).toBeInstanceOf(DriverDetailBeanExtendMap);
    expect((made as DriverDetailBeanExtendMap).extIsTeamLeader).toBe(2);
    const home = new HomeListBeanEntity();
    // Without a reader the map's content is ignored, and the unchanged record still passes the
    // type check in fromJson.
    expect(home.fromJson({ a: 1 })).toBe(home);
  });

  // The mixin looks up `this.constructor`, here LocalGoods, which has no entry. The read therefore
  // leaves goodsName null, and the write returns the record itself, which toJson refuses because
  // it is not a plain map.
  test('a subclass of a registered type matches nothing', () => {
    class LocalGoods extends WaybillGoodsEntity {}
    const goods = new LocalGoods();
    expect(goods.fromJson(read('{"goodsName": "水泥"}')).goodsName).toBeNull();
    expect(JsonConvert._getToJson(LocalGoods, goods)).toBe(goods);
    expect(() => goods.toJson()).toThrow(TypeError);
  });

  // A read does not reset the record first: goodsName stays from the first map while amount goes
  // from 3 to 4.5.
  test('reading a second map keeps what the first gave for keys it lacks', () => {
    const goods = new WaybillGoodsEntity().fromJson(read('{"goodsName": "水泥", "amount": 3}'));
    goods.fromJson(read('{"amount": 4.5}'));
    expect([goods.goodsName, goods.amount]).toEqual(['水泥', 4.5]);
  });

  test.each([[CarrierListBeanData], [ExpEventDictionaryEntity]])('%o reads a number id as its text', (Type) => {
    const entry = new Type().fromJson(read('{"id": 7, "label": "交通管制"}'));
    expect([entry.id, entry.label]).toEqual(['7', '交通管制']);
    // The text form keeps the decimal, so 5.0 gives '5.0' and not '5'.
    expect(new Type().fromJson(read('{"id": 5.0}')).id).toBe('5.0');
    expect(encodeJson(entry.toJson())).toBe('{"id":"7","label":"交通管制"}');
  });

  // The second case is JSON text that has not been decoded; the read does not parse it.
  test('a map that is not a map fails the read', () => {
    expect(() => new WaybillGoodsEntity().fromJson([])).toThrow(TypeError);
    expect(() => new LatlonAddressEntity().fromJson('{}')).toThrow(TypeError);
  });
});

describe('waybill goods entity', () => {
  test('reads the goods answer; every number is written as a real', () => {
    const sent = asMap(asList(loadFixture('waybill_goods_lines'))[0]);
    const goods = new WaybillGoodsEntity().fromJson(sent);
    expect([goods.corpId, goods.goodsUnitId, goods.goodsId, goods.goodsName]).toEqual([20, 7, '66001', '800x800抛光砖']);
    // Whole numbers held by real members come back in real form, for example corpId 20 as 20.0, so
    // the expected map wraps them with jsonReal.
    const reals = { actualTotalAmount: 0, corpId: 20, createdTime: 1715933144000, createdUserId: 10086, goodsType: 3, goodsUnitId: 7, modifiedTime: 1715993412000, modifiedUserId: 10086, valid: 1, version: 2 };
    // goodsId is a text member, so its expected value is the text '66001' and not a real.
    const expected = edited(sent, [], { ...Object.fromEntries(Object.entries(reals).map(([k, v]) => [k, jsonReal(v)])), goodsId: '66001' });
    expect(jsonOf(goods.toJson())).toBe(jsonOf(inOrder(expected, Object.keys(sent))));
  });

  // Number text is parsed, and text that is not a number gives null without failing the read.
  test.each([
    ['12', 12],
    ['"12"', 12],
    ['"12a"', null],
    ['9.5', 9.5],
  ])('corpId %s', (value, member) => {
    const goods = new WaybillGoodsEntity().fromJson(read(`{"corpId": ${value}}`));
    expect(goods.corpId).toBe(member);
    // The trailing comma ends the match exactly at the value, so 12.0 cannot pass as the start of
    // a longer number.
    expect(encodeJson(goods.toJson())).toContain(`"corpId":${member === null ? 'null' : member === 12 ? '12.0' : '9.5'},`);
  });

  // Unlike bad text, which gives null, a boolean, list or map under a number key throws.
  test.each([['true'], ['[]'], ['{}']])('a real key holding %s fails the read', (value) => {
    expect(() => new WaybillGoodsEntity().fromJson(read(`{"goodsType": ${value}}`))).toThrow(TypeError);
  });

  test('a number id reads as its text', () => {
    expect(new WaybillGoodsEntity().fromJson(read('{"id": 5}')).id).toBe('5');
  });
});

describe('address entity', () => {
  // The three entries of poiList are read, yet both lists are expected back as empty lists, so
  // this entity does not round-trip them.
  test('reads the reverse-geocoding answer; the lists are written empty', () => {
    const sent = asMap(loadFixture('reverse_geocode'));
    const address = new LatlonAddressEntity().fromJson(sent);
    expect([address.province, address.city, address.dist, address.roadname, address.inChina]).toEqual(['重庆市', '重庆市', '渝中区', '民权路', true]);
    expect(address.poiList).toHaveLength(3);
    expect(jsonOf(address.toJson())).toBe(jsonOf(edited(sent, [], { poiList: [], roadList: [] })));
  });

  // Fractions are cut toward zero: -3.9 gives -3, where rounding down would give -4.
  test.each([
    ['60.7', 60],
    ['"60"', 60],
    ['-3.9', -3],
    ['"限速"', null],
  ])('roadSpeedLimit %s', (value, member) => {
    expect(new LatlonAddressEntity().fromJson(read(`{"roadSpeedLimit": ${value}}`)).roadSpeedLimit).toBe(member);
  });

  // A boolean member does not convert text, so "true" throws and does not become true. A list key
  // holding text throws too.
  test('without roadList no such key is written; a text inChina fails', () => {
    expect(new LatlonAddressEntity().fromJson(read('{"poiList": []}')).toJson()).not.toHaveProperty('roadList');
    expect(() => new LatlonAddressEntity().fromJson(read('{"inChina": "true"}'))).toThrow(TypeError);
    expect(() => new LatlonAddressEntity().fromJson(read('{"poiList": "x"}'))).toThrow(TypeError);
  });
});

describe('driver detail entity', () => {
  test('reads the driver answer and writes the save body in the writer order', () => {
    const sent = asMap(loadFixture('driver_detail'));
    const driver = new DriverDetailBeanEntity().fromJson(sent);
    // peopleId is 2^53 + 1, which a JavaScript number cannot hold exactly, so it is read as a
    // bigint.
    expect([driver.name, driver.idCard, driver.peopleId, driver.departmentIds]).toEqual(['刘建华', '510104198805061234', 9007199254740993n, [31, 32]]);
    expect(driver.extendMap).toBeInstanceOf(DriverDetailBeanExtendMap);
    expect([driver.extendMap!.extIsTeamLeader, driver.extendMap!.extFaceAuditStatus, driver.extendMap!.corpId]).toEqual([2, 1, 21]);
    const keys = Object.keys(sent).filter((key) => key !== 'connectAddress');
    // The writer puts connectAddress directly after cardPhotos, wherever it stood in the answer.
    // The key is filtered out first, so the index found here is already that of the shortened
    // list.
    keys.splice(keys.indexOf('cardPhotos') + 1, 0, 'connectAddress');
    expect(jsonOf(driver.toJson())).toBe(jsonOf(edited(inOrder(sent, keys), [], { departmentIds: [31, 32] })));
  });

  // Small integers become numbers, a fraction is cut (12.7 gives 12), and a value beyond the exact
  // number range becomes a bigint.
  test.each([
    ['"12"', 12],
    ['12.7', 12],
    ['"x"', null],
    ['9007199254740993', 9007199254740993n],
  ])('id %s', (value, id) => {
    expect(new DriverDetailBeanEntity().fromJson(read(`{"id": ${value}}`)).id).toBe(id);
  });

  // Unset members are written in two ways: cardPhotos, connectAddress and extendMap lose their
  // keys, while departmentIds and phone are written as null.
  test('texts take any value\'s text form; nulls leave members unset and drop the optional keys', () => {
    const driver = new DriverDetailBeanEntity().fromJson(read('{"name": 123, "phone": null, "cardPhotos": null, "connectAddress": null, "extendMap": null}'));
    expect([driver.name, driver.phone]).toEqual(['123', null]);
    const written = driver.toJson();
    for (const key of ['cardPhotos', 'connectAddress', 'extendMap']) expect(written).not.toHaveProperty(key);
    expect(written).toHaveProperty('departmentIds', null);
    expect(written).toHaveProperty('phone', null);
  });

  // An element that cannot be parsed becomes null in its place, so the list keeps its length and
  // positions; a boolean element throws.
  test('departmentIds elements by the integer rule', () => {
    expect(new DriverDetailBeanEntity().fromJson(read('{"departmentIds": ["12", 7.9, "x"]}')).departmentIds).toEqual([12, 7, null]);
    expect(() => new DriverDetailBeanEntity().fromJson(read('{"departmentIds": [true]}'))).toThrow(TypeError);
  });

  // These readers follow other rules than the schema ones: 2.0 gives null for an integer and a
  // missing text gives ''. A null map skips them, so the texts stay null as well.
  test('extension map: base framework readers, thirteen keys, a null map leaves it unset', () => {
    const ext = DriverDetailBeanExtendMap.fromJson(read('{"ext_is_team_leader": 2.0, "ext_face_audit_status": "1"}'));
    expect([ext.extIsTeamLeader, ext.extFaceAuditStatus, ext.extHeadPicture]).toEqual([null, 1, '']);
    expect(Object.keys(ext.toJSON())).toHaveLength(13);
    expect(allNull(DriverDetailBeanExtendMap.fromJson(null))).toBe(true);
  });
});

describe('pick-list entities', () => {
  test('carrier page with its rows', () => {
    const sent = asMap(loadFixture('carrier_page'));
    const page = new CarrierListBeanEntity().fromJson(sent);
    expect(page.data!.map((row) => row.id)).toEqual(['1758326400000012345', '1758326400000012399']);
    expect(page.data![0]).toBeInstanceOf(CarrierListBeanData);
    const rows = asList(sent.data).map(asMap);
    // The first row's id is expected back as text, while the second row is expected just as it was
    // sent.
    expect(jsonOf(page.toJson())).toBe(jsonOf(edited(sent, [], { data: [{ ...rows[0], id: '1758326400000012345' }, rows[1]] })));
  });

  // A missing list and an empty one stay apart: the first reads as null and its key is not
  // written, the second reads as [] and is written.
  test.each([
    ['no data', '{"curPage": 1}', null, false],
    ['empty data', '{"data": []}', [], true],
  ])('carrier page with %s', (_name, text, data, written) => {
    const page = new CarrierListBeanEntity().fromJson(read(text));
    expect(page.data).toEqual(data);
    expect(Object.hasOwn(page.toJson(), 'data')).toBe(written);
  });

  // A bad row is not skipped; it fails the read of the whole page.
  test.each([['a null row', '{"data": [null]}'], ['a text row', '{"data": ["x"]}'], ['data a map', '{"data": {}}']])('carrier page fails with %s', (_name, text) => {
    expect(() => new CarrierListBeanEntity().fromJson(read(text))).toThrow(TypeError);
  });

  test('licence classes, fleets and dictionary entries from their answers', () => {
    const levels = asList(loadFixture('licence_classes')).map((row) => new LicenseLevelBeanEntity().fromJson(asMap(row)));
    expect(levels.map((level) => level.id)).toEqual([5, 7, 9]);
    // This id is written as 7 and not 7.0, unlike the real members of the waybill goods.
    expect(encodeJson(levels[1].toJson())).toBe('{"dicCode":"B2","id":7,"label":"B2 大型货车"}');
    const team = new CarListBeanEntity().fromJson(asMap(asList(loadFixture('vehicle_teams'))[0]));
    expect(jsonOf(team.toJson())).toBe(jsonOf(asList(loadFixture('vehicle_teams'))[0]));
    const events = asList(loadFixture('event_dictionary_entries')).map((row) => new ExpEventDictionaryEntity().fromJson(asMap(row)));
    expect(events.map((event) => event.id)).toEqual(['3', '4', '5.0']);
  });
});

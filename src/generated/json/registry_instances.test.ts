/*
 * Runs fixture answers through the registry and checks what each entity writes back. The table
 * pairs a fixture with its entity type and a function that turns the sent map into the expected
 * one; most rows expect the map unchanged, and the edits mark where reading and writing changes a
 * value. Further tests check single members and show that the entity type, not the map, decides
 * how a value is read. The registry has to be installed before they run.
 */
import { describe, expect, test } from 'vitest';
import { asList, asMap, edited, jsonOf, loadFixture } from '../../model/record_fixtures';
import { JsonConvert } from './base/json_convert_content';
import { CarListBeanEntity } from '../../model/car_list_bean_entity';
import { CarrierListBeanData, CarrierListBeanEntity } from '../../model/carrier_list_bean_entity';
import { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import { LatlonAddressEntity } from '../../model/latlon_address_entity';
import { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';
import { WaybillGoodsEntity } from '../../model/waybill_goods_entity';
import type { JsonMap } from '../../utils/json_codec';

type Entity = JsonConvert & object;
/**
 * A constructor without arguments, since the tests make an empty record first and then fill it.
 */
type EntityType = new () => Entity;

/**
 * The table below calls this while the module loads, so a fixture that cannot be loaded stops the
 * whole file and not just one test.
 */
const elements = (name: string) => asList(loadFixture(name)).map(asMap);

/** Each answer a caller reads, the entity it makes per map, and what that entity writes back. */
const answers: [string, EntityType, JsonMap[], (sent: JsonMap, index: number) => JsonMap][] = [
  ['license_level', LicenseLevelBeanEntity, elements('license_level'), (sent) => sent],
  ['bank_list', LicenseLevelBeanEntity, elements('bank_list'), (sent, index) => (index === 2 ? edited(sent, [], { id: 103 }) : sent)],
  ['exp_event_dictionary', ExpEventDictionaryEntity, elements('exp_event_dictionary'), (sent, index) => (index === 2 ? edited(sent, [], { id: '3' }) : sent)],
  ['vehicle_type_dictionary', ExpEventDictionaryEntity, elements('vehicle_type_dictionary'), (sent) => sent],
  ['waybill_goods', WaybillGoodsEntity, elements('waybill_goods'), (sent) => sent],
  ['car_list', CarListBeanEntity, elements('car_list'), (sent) => sent],
  ['latlon_address', LatlonAddressEntity, [asMap(loadFixture('latlon_address'))], (sent) => edited(sent, [], { poiList: [], roadList: [] })],
  [
    'carrier_list',
    CarrierListBeanEntity,
    [asMap(loadFixture('carrier_list'))],
    (sent) => edited(sent, [], { data: asList(sent.data).map((row, index) => (index === 1 ? edited(asMap(row), [], { id: '17' }) : row)) }),
  ],
];

describe('generated entities read and written through the registry by their exact type', () => {
  test.each(answers)('%s: each new entity fills itself from its map and writes the map back', (_name, Type, maps, written) => {
    maps.forEach((sent, index) => {
      const entity = new Type();
      const filled = entity.fromJson(sent);
      // The same object must come back: the reader fills the record in place.
      expect(filled).toBe(entity);
      // Stricter than an `instanceof` check, which an instance of a subclass would also pass.
      expect(Object.getPrototypeOf(filled)).toBe(Type.prototype);
      expect(jsonOf(entity.toJson())).toBe(jsonOf(written(sent, index)));
      // the registry's own lookups give the same as the mixin
      expect(jsonOf(JsonConvert._getToJson(Type, entity))).toBe(jsonOf(entity.toJson()));
    });
  });

  test('members the callers read', () => {
    const carrier = new CarrierListBeanEntity().fromJson(asMap(loadFixture('carrier_list')));
    // The rows inside the page must be exact CarrierListBeanData records too, because the writer
    // lookup goes by exact type.
    expect(carrier.data!.every((row) => Object.getPrototypeOf(row) === CarrierListBeanData.prototype)).toBe(true);
    expect(carrier.data!.map((row) => row.label)).toEqual(['重庆速达承运商', '渝北顺通物流有限公司']);
    const team = new CarListBeanEntity().fromJson(elements('car_list')[0]);
    // 9007199254740993 is 2^53 + 1; as a plain number it would become 9007199254740992 and name
    // another team.
    expect([team.vehicleTeamId, team.teamLeaderName]).toEqual([9007199254740993n, '李队长']);
    const goods = new WaybillGoodsEntity().fromJson(elements('waybill_goods')[0]);
    // orderInfoId is a text member, so its nineteen digits survive without a bigint; corpId is a
    // number.
    expect([goods.goodsTypeName, goods.goodsName, goods.orderNo, goods.orderInfoId, goods.corpId]).toEqual(['钢材', '建筑钢材', 'DD202406190008', '1386475326742958090', 10001]);
    const address = new LatlonAddressEntity().fromJson(asMap(loadFixture('latlon_address')));
    expect([address.province, address.city, address.dist, address.roadname]).toEqual(['重庆市', '重庆市', '渝北区', '内环快速路']);
    // Here the long id is an integer member and therefore arrives as a bigint.
    expect(address.id).toBe(1386475326742958082n);
  });

  // The same id becomes the number 103 in one entity and the text '103' in the other. The written
  // keys also follow the type: dicCode appears for the level and is absent from the dictionary
  // entry.
  test('two entities of different types read the same map by their own readers', () => {
    const sent = elements('bank_list')[2];
    const level = new LicenseLevelBeanEntity().fromJson(sent);
    const entry = new ExpEventDictionaryEntity().fromJson(sent);
    expect([level.id, entry.id]).toEqual([103, '103']);
    expect(Object.keys(level.toJson())).toEqual(['dicCode', 'id', 'label']);
    expect(Object.keys(entry.toJson())).toEqual(['id', 'label']);
  });
});

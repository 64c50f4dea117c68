/*
 * Drives the vehicle record page in a browser with its load request replaced by a stub that only
 * stores the callback. Each test opens the page, then answers a stored callback with a record, a
 * null or a failure, and reads the rows back from the DOM by their labels. That gives the tests
 * control over when an answer arrives, so they can look at the page before, between and after
 * loads. Reloads are set off through the event bus and counted by the number of stored callbacks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import VehicleInfoPage from './vehicle_info_page';
import { flush, inAct } from '../../test/nav_harness';
import { openPage, tapText, topRoute } from '../records_test_support';
import { VehicleInfoPresenter, type VehicleInfoCallback } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { pop } from '../../navigation/navigator';
import { namedStub } from '../../shell_test_support';
import { decodeJson, type JsonMap } from '../../utils/json_codec';
import vehicleFixture from '../../../devserver/fixtures/records/vehicle_info.json';

/**
 * One entry per request, in order: loads[0] is the opening load, later ones are reloads after a
 * save event.
 */
let loads: VehicleInfoCallback[];

/**
 * Goes through JSON text so the record is built from decoded data: keys set to undefined drop out,
 * while null stays null.
 */
const vehicle = (map: object) => Vehicle_info_model.fromJson(decodeJson(JSON.stringify(map)) as JsonMap);
/**
 * Gives undefined when the row is absent and an empty text when it is there without a value, so
 * expecting '' also proves that the row exists.
 */
const value = (label: string) => document.querySelector(`[data-label="${label}"] [data-testid=record-value]`)?.textContent;
/**
 * Labels come in document order, which lets the tests check the sequence of the rows as well as
 * their presence.
 */
const labels = () => [...document.querySelectorAll('[data-testid=record-row]')].map((r) => r.getAttribute('data-label'));
/**
 * Looks at the button and its ancestors, since the disabled mark may sit on a wrapper.
 */
const modifyEnabled = () => !textButton('修改')?.closest('[aria-disabled=true], [data-disabled=true]');
const textButton = (text: string) => [...document.querySelectorAll<HTMLElement>('[role=button], button')].find((b) => b.textContent === text);

async function open(): Promise<void> {
  // The stub route gives "修改" somewhere to go, so the last test step can read the pushed
  // arguments.
  await openPage({ name: '/vehicleInfo', component: VehicleInfoPage }, undefined, [namedStub('/modifyVehicleInfo')]);
}

beforeEach(() => {
  loads = [];
  vi.spyOn(VehicleInfoPresenter.prototype, 'getVehicleInfoData').mockImplementation(async (cb) => void loads.push(cb));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('车辆档案', () => {
  test('22 vehicle rows and the two insurance rows; reals with one decimal at least', async () => {
    await open();
    // A whole 4 must come out as 4.0, while 11.99 and the fixture's 1.495 keep their own decimals.
    await inAct(() => loads[0](true, vehicle({ ...vehicleFixture, grossMassDouble: 4, overallLengthDouble: 11.99 }), '车辆数据获取成功'));
    // Compares the complete list, so an extra trailer row would fail here too.
    expect(labels()).toEqual([
      '车牌号', '档案编号', '车辆品牌', '车牌颜色', '车辆类型', '所有人', '使用性质', '车辆识别代号', '发动机号', '注册时间', '发证日期', '发证机关',
      '总质量(吨位)', '核定载质量(吨位)', '车辆长度', '车辆宽度', '车辆高度', '行驶证有效期', '车辆能源类型', '道路运输证号', '道路运输证业户名称', '道路运输证有效期至',
      '交强险保单号', '交强险保险公司',
    ]);
    expect([value('车牌号'), value('总质量(吨位)'), value('车辆长度'), value('核定载质量(吨位)'), value('道路运输证有效期至')]).toEqual(['川A12345', '4.0', '11.99', '1.495', '']);
  });

  test('a measure the answer lacks, or gives as null, stays empty, not "0.0"', async () => {
    await open();
    // Leaves length and width out of the answer and sets height to null, covering both ways a
    // measure can be missing.
    const { overallLengthDouble: _l, overallWidthDouble: _w, ...rest } = vehicleFixture as Record<string, unknown>;
    await inAct(() => loads[0](true, vehicle({ ...rest, overallHeightDouble: null }), '车辆数据获取成功'));
    expect([value('车辆长度'), value('车辆宽度'), value('车辆高度'), value('总质量(吨位)')]).toEqual(['', '', '', '4.495']);
  });

  // The last column holds the expected trailer values, or null where no trailer rows may appear.
  // The type name decides: with an empty map 中置轴挂车 still shows three empty rows, while a trailing
  // blank after 挂车 shows none even though a trailer number is given.
  test.each([
    ['a tractor with its extension map', { vehicleTypeGbStr: '重型半挂牵引车', extendMap: { ext_qulm_trailer_no: '川A6789挂', ext_qulm_trailer_license: 'https://img/t.jpg' }, extQulmTrailerColorStr: '黄色' }, ['川A6789挂', '黄色', 'https://img/t.jpg']],
    ['a trailer type', { vehicleTypeGbStr: '中置轴挂车', extendMap: {} }, ['', '', '']],
    ['"挂车 " with a trailing blank', { vehicleTypeGbStr: '挂车 ', extendMap: { ext_qulm_trailer_no: '川A1挂' } }, null],
    ['a lorry', { vehicleTypeGbStr: '重型栏板货车', extendMap: { ext_qulm_trailer_no: '川A1挂' } }, null],
  ])('trailer rows: %s', async (_name, map, shown) => {
    await open();
    await inAct(() => loads[0](true, vehicle(map), '车辆数据获取成功'));
    const trailer = ['挂车车牌号', '挂车车牌颜色', '挂车行驶证'];
    if (shown === null) expect(labels().filter((l) => trailer.includes(l!))).toEqual([]);
    else {
      // The three rows must close the page, in this order.
      expect(labels().slice(-3)).toEqual(trailer);
      expect(trailer.map(value)).toEqual(shown);
    }
  });

  test('a record without an extension map shows no trailer rows', async () => {
    await open();
    const v = vehicle({ vehicleTypeGbStr: '重型半挂牵引车' });
    // Set on the model itself, so the case does not depend on what fromJson makes of a missing
    // map. The same vehicle type does show trailer rows above, where a map is present.
    v.extendMap = null;
    await inAct(() => loads[0](true, v, '车辆数据获取成功'));
    expect(labels()).not.toContain('挂车车牌号');
  });

  test('"修改" is off until an ok answer, off again after a failure (the record stays); it passes the written record', async () => {
    await open();
    expect(modifyEnabled()).toBe(false);
    const shown = vehicle(vehicleFixture);
    await inAct(() => loads[0](true, shown, '车辆数据获取成功'));
    expect(modifyEnabled()).toBe(true);
    // The save event makes the page ask again, which is where loads[1] comes from.
    await inAct(() => eventBus.fire('com.vehicle.info.save.success'));
    await flush();
    await inAct(() => loads[1](false, null, '接口调用失败,请稍后再试!'));
    expect([modifyEnabled(), value('车牌号')]).toEqual([false, '川A12345']);
    await inAct(() => eventBus.fire('com.vehicle.info.save.success'));
    await flush();
    // An ok answer without a record keeps the one shown.
    await inAct(() => loads[2](true, null, '无数据'));
    await tapText('修改');
    // The arguments equal the first record, although a failure and an empty ok answer came after
    // it.
    expect(topRoute()).toEqual({ name: '/modifyVehicleInfo', arguments: shown.toJSON() });
  });

  test('the save event reloads once while the page is open and never after it closed', async () => {
    await open();
    await inAct(() => loads[0](true, vehicle(vehicleFixture), '车辆数据获取成功'));
    await inAct(() => eventBus.fire('com.vehicle.info.save.success'));
    await flush();
    expect(loads).toHaveLength(2);
    // A different event must not cause a reload, so the count stays at 2.
    await inAct(() => eventBus.fire('com.user.info.change'));
    await flush();
    expect(loads).toHaveLength(2);
    await inAct(() => pop());
    await inAct(() => eventBus.fire('com.vehicle.info.save.success'));
    // Gives a late reload time to register; without it the unchanged count would prove little.
    await flush();
    expect(loads).toHaveLength(2);
  });
});

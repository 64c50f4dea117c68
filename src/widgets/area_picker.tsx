// The province / city / district picker over the built-in administrative divisions: three wheels,
// "取消" and "确定", the current choice preselected by its deepest code. Shared by the forms that
// ask for a place.
import { useRef, useState } from 'react';
import { areaList } from '@vant/area-data';
import type { BuildContext } from '../navigation/build_context';
import { openOverlay } from '../overlay/overlay_store';
import { Wheel, WheelGroup } from './wheel';
import css from './area_picker.module.css';

export interface AreaItem {
  code: string;
  name: string;
}

/** A chosen place: province, city and district, each with its code and name. */
export interface AreaChoice {
  province: AreaItem;
  city: AreaItem;
  district: AreaItem;
}

function items(table: Record<string, string>, prefix: string): AreaItem[] {
  return Object.keys(table)
    .filter((code) => code.startsWith(prefix))
    .sort()
    .map((code) => ({ code, name: table[code] }));
}

export const provinces = (): AreaItem[] => items(areaList.province_list, '');
export const citiesOf = (provinceCode: string): AreaItem[] => items(areaList.city_list, provinceCode.substring(0, 2));
export const districtsOf = (cityCode: string): AreaItem[] => items(areaList.county_list, cityCode.substring(0, 4));

/** Province, city and district names joined without separators. */
export function areaText(choice: AreaChoice | null | undefined): string {
  return choice ? choice.province.name + choice.city.name + choice.district.name : '';
}

/** The wheel positions of a code (district, city or province); the first rows where it is unknown. */
export function startIndices(code: string | null | undefined): [number, number, number] {
  const c = code ?? '';
  const p = Math.max(0, provinces().findIndex((x) => x.code.substring(0, 2) === c.substring(0, 2)));
  const province = provinces()[p];
  const cityList = citiesOf(province.code);
  const ci = c.length >= 4 ? Math.max(0, cityList.findIndex((x) => x.code.substring(0, 4) === c.substring(0, 4))) : 0;
  const districtList = cityList[ci] ? districtsOf(cityList[ci].code) : [];
  const di = Math.max(0, districtList.findIndex((x) => x.code === c));
  return [p, ci, di];
}

/** The wheel positions of a choice: by its deepest code, else (a place known by names) by its names. */
export function startIndicesOf(choice: AreaChoice | null | undefined): [number, number, number] {
  if (!choice) return [0, 0, 0];
  const code = choice.district.code || choice.city.code || choice.province.code;
  if (code) return startIndices(code);
  const p = provinces().findIndex((x) => x.name === choice.province.name);
  if (p < 0) return [0, 0, 0];
  const cityList = citiesOf(provinces()[p].code);
  const c = Math.max(0, cityList.findIndex((x) => x.name === choice.city.name));
  const d = cityList[c] ? Math.max(0, districtsOf(cityList[c].code).findIndex((x) => x.name === choice.district.name)) : 0;
  return [p, c, d];
}

/** The choice at wheel positions; a city without districts gives an empty district. */
export function choiceAt([p, c, d]: readonly [number, number, number]): AreaChoice {
  const province = provinces()[p];
  const city = citiesOf(province.code)[c] ?? { code: '', name: '' };
  const district = districtsOf(city.code)[d] ?? { code: '', name: '' };
  return { province, city, district };
}

const WHEEL_HEIGHT = 220;
const ROW_HEIGHT = 45;

function AreaWheel({ list, value, onChange, group, testId }: { list: AreaItem[]; value: number; onChange: (i: number) => void; group: WheelGroup; testId: string }) {
  return (
    <Wheel
      testId={testId}
      className={css.wheel}
      rowClassName={css.option}
      bandClassName={css.band}
      count={list.length}
      value={value}
      onChange={onChange}
      renderRow={(n) => list[n].name}
      rowText={(n) => list[n].name}
      itemHeight={ROW_HEIGHT}
      height={WHEEL_HEIGHT}
      group={group}
    />
  );
}

function AreaPickerPanel({ start, close }: { start: [number, number, number]; close: (choice: AreaChoice | undefined) => void }) {
  const [at, setAt] = useState(start);
  const [wheels] = useState(() => new WheelGroup());
  // A wheel brought to rest by "确定" reports before the choice is read.
  const latest = useRef(start);
  const move = (next: [number, number, number]) => {
    latest.current = next;
    setAt(next);
  };
  const province = provinces()[at[0]];
  const cityList = citiesOf(province.code);
  const districtList = cityList[at[1]] ? districtsOf(cityList[at[1]].code) : [];
  const confirm = () => {
    wheels.settle();
    close(choiceAt(latest.current));
  };
  return (
    <div className={css.panel} data-testid="area-picker">
      <div className={css.bar}>
        <button type="button" className={css.cancel} onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className={css.confirm} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={css.wheels}>
        <AreaWheel testId="area-province" group={wheels} list={provinces()} value={at[0]} onChange={(i) => move([i, 0, 0])} />
        <AreaWheel testId="area-city" group={wheels} list={cityList} value={at[1]} onChange={(i) => move([latest.current[0], i, 0])} />
        <AreaWheel testId="area-district" group={wheels} list={districtList} value={at[2]} onChange={(i) => move([latest.current[0], latest.current[1], i])} />
      </div>
    </div>
  );
}

/** Opens the picker on the current choice; answers the new choice, or undefined when cancelled. */
export function showAreaPicker(context: BuildContext | null | undefined, current: AreaChoice | null | undefined): Promise<AreaChoice | undefined> {
  const start = startIndicesOf(current);
  const handle = openOverlay<AreaChoice | undefined>({
    kind: 'sheet',
    owner: context?.route,
    placement: 'bottom',
    barrierDismissible: true,
    backDismissible: true,
    render: (close) => <AreaPickerPanel start={start} close={close} />,
  });
  return handle.result.then((choice) => choice ?? undefined);
}

// The province / city / district picker over the built-in administrative divisions: three wheels,
// "取消" and "确定", the current choice preselected by its deepest code. Shared by the forms that
// ask for a place.
import { useState } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { areaList } from '@vant/area-data';
import type { BuildContext } from '../navigation/build_context';
import { openOverlay } from '../overlay/overlay_store';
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

/** The choice at wheel positions; a city without districts gives an empty district. */
export function choiceAt([p, c, d]: readonly [number, number, number]): AreaChoice {
  const province = provinces()[p];
  const city = citiesOf(province.code)[c] ?? { code: '', name: '' };
  const district = districtsOf(city.code)[d] ?? { code: '', name: '' };
  return { province, city, district };
}

function Wheel({ list, value, onChange, testId }: { list: AreaItem[]; value: number; onChange: (i: number) => void; testId: string }) {
  return (
    <IonPickerColumn data-testid={testId} value={list.length > 0 ? value : undefined} onIonChange={(e) => onChange(Number(e.detail.value))}>
      {list.map((item, n) => (
        <IonPickerColumnOption key={item.code} value={n} className={css.option}>
          {item.name}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

function AreaPickerPanel({ start, close }: { start: [number, number, number]; close: (choice: AreaChoice | undefined) => void }) {
  const [at, setAt] = useState(start);
  const province = provinces()[at[0]];
  const cityList = citiesOf(province.code);
  const districtList = cityList[at[1]] ? districtsOf(cityList[at[1]].code) : [];
  return (
    <div className={css.panel} data-testid="area-picker">
      <div className={css.bar}>
        <button type="button" className={css.cancel} onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className={css.confirm} onClick={() => close(choiceAt(at))}>
          确定
        </button>
      </div>
      <IonPicker className={css.wheels}>
        <Wheel testId="area-province" list={provinces()} value={at[0]} onChange={(i) => i !== at[0] && setAt([i, 0, 0])} />
        <Wheel testId="area-city" list={cityList} value={at[1]} onChange={(i) => i !== at[1] && setAt([at[0], i, 0])} />
        <Wheel testId="area-district" list={districtList} value={at[2]} onChange={(i) => i !== at[2] && setAt([at[0], at[1], i])} />
      </IonPicker>
    </div>
  );
}

/** Opens the picker on the current choice; answers the new choice, or undefined when cancelled. */
export function showAreaPicker(context: BuildContext | null | undefined, current: AreaChoice | null | undefined): Promise<AreaChoice | undefined> {
  const code = current ? current.district.code || current.city.code || current.province.code : null;
  const start = startIndices(code);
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

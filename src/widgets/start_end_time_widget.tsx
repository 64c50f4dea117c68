import { useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type Ref } from 'react';
import { ACCENT_COLOR, LABEL_COLOR, SECONDARY_TEXT_COLOR, argbToCss } from '../contanst/app_color';
import { SelectModel } from '../comm_base_framework/core/select_model';
import { SelectItem } from '../comm_base_framework/core/view/select_item';
import { TimeUtils } from '../comm_base_framework/core/utils/time_utils';
import { useBuildContext } from '../navigation/build_context';
import { MyDate } from '../mydate_picker/common/date';
import { MyDatePickerUtil } from '../mydate_picker/date_picker';
import { MyPickerMode } from '../mydate_picker/types';

export enum DateTimeSelType {
  startTimeType = 'startTimeType',
  endTimeType = 'endTimeType',
}

const CUSTOM = 99;
const DAY_MS = 86_400_000;
const DAY_START = ' 00:00:00';
const DAY_END = ' 23:59:59';
const ICON_DAY = 'assets/img/icon_day.png';

/** What the owning page may call on the control (its reset button). */
export interface StartEndTimeState {
  resetData(): void;
  setStartEndTime(days: number): void;
  getDateByAddDay(days: number): string;
  toSelStartTime(): void;
  toSelEndTime(): void;
}

export interface StartEndTimeWidgetProps {
  margin?: CSSProperties['margin'];
  onTimeChanged: (startTime: string, endTime: string) => void;
  /** Texts with the time of day ("yyyy-MM-dd HH:mm:ss"), else dates only. */
  showTime?: boolean;
  /** Receives the control's state object. */
  state?: Ref<StartEndTimeState>;
}

function makePresets(): SelectModel<number>[] {
  return [new SelectModel('今天', 1), new SelectModel('三天内', 3), new SelectModel('七天内', 7, true), new SelectModel('自定义', CUSTOM)];
}

/** "yyyy-MM-dd" of now plus whole days of 24 hours. */
export function getDateByAddDay(days: number): string {
  return TimeUtils.getTimeString(new Date(Date.now() + days * DAY_MS), { format: 'yyyy-MM-dd' });
}

interface RangeState {
  presets: SelectModel<number>[];
  startTime: string;
  endTime: string;
  selectDays: number;
  pickedTime: string | null;
}

/** The range of a preset; the custom one (or any other value) keeps the texts it is given. */
export function presetRange(days: number, showTime: boolean, current: { startTime: string; endTime: string }): { startTime: string; endTime: string } {
  const today = TimeUtils.getCurrentDate();
  const start = days === 1 ? today : days === 3 ? getDateByAddDay(-3) : days === 7 ? getDateByAddDay(-7) : null;
  if (start === null) return current;
  return showTime ? { startTime: start + DAY_START, endTime: today + DAY_END } : { startTime: start, endTime: today };
}

/** The time-range block of the filter pages: four presets and, for "自定义", two picked ends. */
export function StartEndTimeWidget({ margin, onTimeChanged, showTime = false, state }: StartEndTimeWidgetProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [initial] = useState<RangeState>(() => ({
    presets: makePresets(),
    startTime: getDateByAddDay(-7) + (showTime ? DAY_START : ''),
    endTime: getDateByAddDay(0) + (showTime ? DAY_END : ''),
    selectDays: 7,
    pickedTime: null,
  }));
  // One mutable state object, as the owner's reset reaches it between renders.
  const s = useRef(initial).current;
  const changed = useRef(onTimeChanged);
  useLayoutEffect(() => {
    changed.current = onTimeChanged;
  });
  const report = () => {
    rebuild();
    changed.current(s.startTime, s.endTime);
  };

  const setStartEndTime = (days: number) => {
    s.selectDays = days;
    Object.assign(s, presetRange(days, showTime, s));
  };

  const setDate = (type: DateTimeSelType, pattern: string) => (date: Date) => {
    s.pickedTime = MyDate.format(pattern, date);
    if (type === DateTimeSelType.startTimeType) s.startTime = s.pickedTime;
    else s.endTime = showTime ? `${s.pickedTime.substring(0, 17)}59` : s.pickedTime;
    report();
  };

  const toSelectDate = (type: DateTimeSelType) => {
    void MyDatePickerUtil.showPicker(
      context,
      s.pickedTime,
      showTime ? MyPickerMode.dateTime : MyPickerMode.date,
      setDate(type, showTime ? 'yyyy-MM-dd HH:mm:ss' : 'yyyy-MM-dd'),
    );
  };

  const api: StartEndTimeState = {
    resetData() {
      for (const p of s.presets) p.isSelect = false;
      s.presets[2].isSelect = true;
      setStartEndTime(s.presets[2].value!);
      report();
    },
    setStartEndTime,
    getDateByAddDay,
    toSelStartTime: () => toSelectDate(DateTimeSelType.startTimeType),
    toSelEndTime: () => toSelectDate(DateTimeSelType.endTimeType),
  };
  useImperativeHandle(state, () => api);

  useLayoutEffect(() => {
    changed.current(s.startTime, s.endTime);
  }, [s]);

  const onChip = (tapped: SelectModel<number>, selected: boolean) => {
    tapped.isSelect = selected;
    for (const p of s.presets) {
      p.isSelect = false;
      if (p.value === tapped.value) {
        p.isSelect = true;
        setStartEndTime(p.value!);
      }
    }
    report();
  };

  const row = (label: string, value: string, onTap: () => void) => (
    <div
      role="button"
      data-testid={label}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 15px', cursor: 'pointer', borderTop: '0.5px solid #eeeeee' }}
    >
      <span style={{ fontSize: 14, color: argbToCss(LABEL_COLOR), width: 80 }}>{label}</span>
      <span style={{ flex: '1 1 auto', fontSize: 14, color: argbToCss(SECONDARY_TEXT_COLOR) }}>{value}</span>
      <img src={ICON_DAY} alt="" style={{ width: 18, height: 18 }} />
    </div>
  );

  return (
    <div style={{ background: '#ffffff', margin }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: '10px 15px', boxSizing: 'border-box' }}>
        {s.presets.map((p) => (
          <div key={p.name} style={{ flex: '0 0 calc((100% - 30px) / 4)' }}>
            <SelectItem
              title={p.name}
              isSelect={p.isSelect}
              activeBgColor={ACCENT_COLOR}
              radius={15}
              constraints={{ minHeight: 30 }}
              onSelectChanged={(selected) => onChip(p, selected)}
            />
          </div>
        ))}
      </div>
      {s.selectDays === CUSTOM ? (
        <>
          {row('开始时间', s.startTime, api.toSelStartTime)}
          {row('结束时间', s.endTime, api.toSelEndTime)}
        </>
      ) : null}
    </div>
  );
}

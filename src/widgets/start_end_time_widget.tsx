import { useImperativeHandle, useLayoutEffect, useState, type CSSProperties, type Ref } from 'react';
import { ACCENT_COLOR } from '../contanst/app_color';
import { SelectModel } from '../comm_base_framework/core/select_model';
import { SelectItem } from '../comm_base_framework/core/view/select_item';
import { TimeUtils } from '../comm_base_framework/core/utils/time_utils';
import { ROOT_CONTEXT, useBuildContext, type BuildContext } from '../navigation/build_context';
import { Observable, useListenable } from '../navigation/observable';
import { MyDate } from '../mydate_picker/common/date';
import { MyDatePickerUtil } from '../mydate_picker/date_picker';
import { MyPickerMode } from '../mydate_picker/types';
import css from './start_end_time_widget.module.css';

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

/** The range of a preset; the custom one (or any other value) keeps the texts it is given. */
export function presetRange(days: number, showTime: boolean, current: { startTime: string; endTime: string }): { startTime: string; endTime: string } {
  const today = TimeUtils.getCurrentDate();
  const start = days === 1 ? today : days === 3 ? getDateByAddDay(-3) : days === 7 ? getDateByAddDay(-7) : null;
  if (start === null) return current;
  return showTime ? { startTime: start + DAY_START, endTime: today + DAY_END } : { startTime: start, endTime: today };
}

/** The control's range: presets, the two ends and the picked time; changes notify. */
class TimeRange extends Observable implements StartEndTimeState {
  readonly presets = makePresets();
  startTime: string;
  endTime: string;
  selectDays = 7;
  pickedTime: string | null = null;
  private context: BuildContext = ROOT_CONTEXT;
  private changed: (startTime: string, endTime: string) => void = () => {};
  private started = false;

  constructor(private readonly showTime: boolean) {
    super();
    this.startTime = getDateByAddDay(-7) + (showTime ? DAY_START : '');
    this.endTime = getDateByAddDay(0) + (showTime ? DAY_END : '');
  }

  /** Called by the control after each render: where pickers open, whom changes reach. */
  follow(context: BuildContext, onTimeChanged: (startTime: string, endTime: string) => void): void {
    this.context = context;
    this.changed = onTimeChanged;
  }

  /** The owner's first range; once, however often React mounts the control. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.report();
  }

  /** Tells the owner the range (and renders the control). */
  report(): void {
    this.notify();
    this.changed(this.startTime, this.endTime);
  }

  resetData(): void {
    for (const p of this.presets) p.isSelect = false;
    this.presets[2].isSelect = true;
    this.setStartEndTime(this.presets[2].value!);
    this.report();
  }

  setStartEndTime(days: number): void {
    this.selectDays = days;
    Object.assign(this, presetRange(days, this.showTime, this));
  }

  getDateByAddDay(days: number): string {
    return getDateByAddDay(days);
  }

  toSelStartTime(): void {
    this.toSelectDate(DateTimeSelType.startTimeType);
  }

  toSelEndTime(): void {
    this.toSelectDate(DateTimeSelType.endTimeType);
  }

  onChip(tapped: SelectModel<number>, selected: boolean): void {
    tapped.isSelect = selected;
    for (const p of this.presets) {
      p.isSelect = false;
      if (p.value === tapped.value) {
        p.isSelect = true;
        this.setStartEndTime(p.value!);
      }
    }
    this.report();
  }

  private toSelectDate(type: DateTimeSelType): void {
    const pattern = this.showTime ? 'yyyy-MM-dd HH:mm:ss' : 'yyyy-MM-dd';
    // The wheels open on what the row shows, so "确认" untouched keeps it.
    const shown = type === DateTimeSelType.startTimeType ? this.startTime : this.endTime;
    void MyDatePickerUtil.showPicker(this.context, shown === '' ? null : shown, this.showTime ? MyPickerMode.dateTime : MyPickerMode.date, (date: Date) => {
      this.pickedTime = MyDate.format(pattern, date);
      if (type === DateTimeSelType.startTimeType) this.startTime = this.pickedTime;
      else this.endTime = this.showTime ? `${this.pickedTime.substring(0, 17)}59` : this.pickedTime;
      this.report();
    });
  }
}

function RangeRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <div role="button" data-testid={label} onClick={onTap} className={css.row}>
      <span className={css.rowLabel}>{label}</span>
      <span className={css.rowValue}>{value}</span>
      <img src={ICON_DAY} alt="" className={css.rowIcon} />
    </div>
  );
}

/** The time-range block of the filter pages: four presets and, for "自定义", two picked ends. */
export function StartEndTimeWidget({ margin, onTimeChanged, showTime = false, state }: StartEndTimeWidgetProps) {
  const context = useBuildContext();
  const [range] = useState(() => new TimeRange(showTime));
  useListenable(range);
  useLayoutEffect(() => range.follow(context, onTimeChanged));
  useImperativeHandle(state, () => range, [range]);
  // The owner learns the first range as soon as the control is set up.
  useLayoutEffect(() => range.start(), [range]);

  return (
    <div className={css.block} style={{ margin }}>
      <div className={css.presets}>
        {range.presets.map((p) => (
          <div key={p.name} className={css.preset}>
            <SelectItem
              title={p.name}
              isSelect={p.isSelect}
              activeBgColor={ACCENT_COLOR}
              radius={15}
              constraints={{ minHeight: 30 }}
              onSelectChanged={(selected) => range.onChip(p, selected)}
            />
          </div>
        ))}
      </div>
      {range.selectDays === CUSTOM ? (
        <>
          <RangeRow label="开始时间" value={range.startTime} onTap={() => range.toSelStartTime()} />
          <RangeRow label="结束时间" value={range.endTime} onTap={() => range.toSelEndTime()} />
        </>
      ) : null}
    </div>
  );
}

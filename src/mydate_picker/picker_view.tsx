import { useEffect, useRef, useState } from 'react';
import { ACCENT_COLOR, HINT_TEXT_COLOR, argbToCss } from '../contanst/app_color';
import { MyPickerMode } from './types';
import {
  type Wheel,
  type WheelIndices,
  changeWheel,
  composeMoment,
  daysOf,
  labelAt,
  startIndices,
  wheelRange,
  wheelsOf,
} from './picker_rules';
import { Wheel as WheelView, WheelGroup } from '../widgets/wheel';
import './picker_view.css';

/** Room above the wheels for the header row. */
export const headerHeight = 48;
/** Inner padding of every wheel column, all four sides. */
export const padding = 6;
const WHEELS_HEIGHT = 180;
/** Wheels plus the column padding: 192. */
export const pickerHeight = WHEELS_HEIGHT + 2 * padding;
// A report waits this long after a wheel comes to rest, so a burst of rests reports once.
const REPORT_DELAY_MS = 5;

const noop = () => {};

export interface MyDatePickerProps {
  /** The start moment; null (an unreadable text) opens on the present moment. */
  current: Date | null;
  mode: MyPickerMode;
  onConfirm?: (date: Date) => void;
  /** The wheels came to rest on a new valid moment. */
  onChange?: (date: Date) => void;
  onCancel?: () => void;
  itemHeight?: number;
  isShowHeader?: boolean;
  magnification?: number;
  offAxisFraction?: number;
  squeeze?: number;
  /** Closes the sheet that holds the picker. */
  close?: () => void;
}

/** The wheels of one opening. The state is made once: later props do not reset the selection. */
export function MyDatePicker({
  current,
  mode,
  onConfirm = noop,
  onChange = noop,
  onCancel = noop,
  itemHeight = 36,
  isShowHeader = true,
  close = noop,
}: MyDatePickerProps) {
  const [baseDate] = useState(() => new Date());
  const [indices, setIndices] = useState<WheelIndices>(() => startIndices(current, baseDate));
  const [wheels] = useState(() => new WheelGroup());
  const latest = useRef(indices);
  const lastDate = useRef<Date | null>(null);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const changeDate = (now: WheelIndices) => {
    const days = daysOf(baseDate, now);
    const moment = composeMoment(baseDate, now);
    if (reportTimer.current !== null) clearTimeout(reportTimer.current);
    // Left to run out when the sheet closes: the last rest still reaches onChange.
    reportTimer.current = setTimeout(() => {
      reportTimer.current = null;
      if (lastDate.current?.getTime() === moment.getTime()) return;
      if (now.day >= days) return;
      lastDate.current = moment;
      onChangeRef.current(moment);
    }, REPORT_DELAY_MS);
  };

  const onWheelRest = (wheel: Wheel, index: number) => {
    const next = changeWheel(mode, baseDate, latest.current, wheel, index);
    latest.current = next;
    setIndices(next);
    changeDate(next);
  };

  const confirm = () => {
    // A wheel still turning comes to rest on the row in its band, and that row is what counts.
    wheels.settle();
    onConfirm(composeMoment(baseDate, latest.current));
    close();
  };
  const cancel = () => {
    onCancel();
    close();
  };

  return (
    <div data-testid="date-picker" style={{ height: pickerHeight + headerHeight, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      {isShowHeader ? (
        <div className="vm-picker-header">
          <button type="button" style={{ color: argbToCss(HINT_TEXT_COLOR) }} onClick={cancel}>
            取消
          </button>
          <button type="button" style={{ color: argbToCss(ACCENT_COLOR) }} onClick={confirm}>
            确认
          </button>
        </div>
      ) : null}
      <div className="vm-wheel-row">
        {wheelsOf(mode).map((wheel) => {
          // The wheel's rows are 0-based; the year wheel's indices start below 0.
          const [min, max] = wheelRange(wheel, baseDate, indices);
          const label = (row: number) => labelAt(wheel, row + min, baseDate, indices) ?? '';
          return (
            <div key={wheel} className="vm-wheel-column" data-wheel={wheel} style={{ height: pickerHeight, padding }}>
              <WheelView
                className="vm-wheel"
                rowClassName="vm-wheel-item"
                bandClassName="vm-wheel-band"
                count={max - min + 1}
                value={indices[wheel] - min}
                onChange={(row) => onWheelRest(wheel, row + min)}
                renderRow={(row) => <span className="vm-wheel-label">{label(row)}</span>}
                rowText={label}
                itemHeight={itemHeight}
                height={WHEELS_HEIGHT}
                group={wheels}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

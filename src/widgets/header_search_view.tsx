import { useLayoutEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import { LABEL_COLOR, STATUS_BLUE, argbToCss } from '../contanst/app_color';
import { SelectModel } from '../comm_base_framework/core/select_model';
import { ColorsUtil } from '../comm_base_framework/core/utils/ColorsUtil';
import { DateUtil } from '../wex_core/util/date_util';
import { useBuildContext } from '../navigation/build_context';
import { openOverlay } from '../overlay/overlay_store';
import { MyDatePickerUtil } from '../comm_base_framework/core/date_picker/date_picker';
import { MyPickerMode } from '../comm_base_framework/core/date_picker';

export enum PopWinSelType {
  filterType = 'filterType',
}

export enum DateTimeSelType {
  beginDate = 'beginDate',
  endDate = 'endDate',
}

export type OnSearch = (begin: Date, end: Date, keyword: string) => void;

export interface HeaderSearchViewProps {
  onSearch: OnSearch;
  /** The text form of the custom range's moments. */
  dateFormat: string;
  /** The preset chosen at set-up. */
  selectIndex?: number;
}

const ARROW_DOWN = 'assets/img/ic_arrow_down.png';
const CUSTOM = '自定义';

function presets(): SelectModel<string>[] {
  return [new SelectModel('今天', '0'), new SelectModel('昨天', '-1'), new SelectModel('7天内', '-6'), new SelectModel(CUSTOM, '-30')];
}

/** The range of a preset label at `now`; null for the custom one (its range stays as it is). */
export function presetRange(name: string, now: Date): { begin: Date; end: Date } | null {
  let end: Date;
  let days: number;
  switch (name) {
    case '今天':
      end = DateUtil.dateEndTime(now);
      days = 0;
      break;
    case '昨天':
      end = DateUtil.dateEndTime(now, { beforeDay: 1 });
      days = 0;
      break;
    case '7天内':
      end = DateUtil.dateEndTime(now);
      days = 6;
      break;
    default:
      return null;
  }
  return { begin: DateUtil.dateBeginTime(end, days), end };
}

/** The filter bar of the bill lists: day-range presets, a keyword and "搜索". */
export function HeaderSearchView({ onSearch, dateFormat, selectIndex = 1 }: HeaderSearchViewProps) {
  const context = useBuildContext();
  const [lstChooseItem] = useState(presets);
  const [range, setRange] = useState(() => {
    const now = new Date();
    return { begin: now, end: now };
  });
  const [chosen, setChosen] = useState(() => lstChooseItem[selectIndex >= 0 && selectIndex < lstChooseItem.length ? selectIndex : 0]);
  const [keyword, setKeyword] = useState('');
  const latest = useRef({ range, keyword, onSearch });
  useLayoutEffect(() => {
    latest.current = { range, keyword, onSearch };
  });
  const presetButton = useRef<HTMLDivElement>(null);

  const setChooseDayType = (item: SelectModel<string>) => {
    setChosen(item);
    const next = presetRange(item.name, new Date());
    if (next === null) return;
    setRange(next);
    latest.current.range = next;
    latest.current.onSearch(next.begin, next.end, latest.current.keyword);
  };

  useLayoutEffect(() => {
    setChooseDayType(chosen);
    // Set-up only: the first report is made once, with the starting preset.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openPresets = () => {
    const rect = presetButton.current?.getBoundingClientRect();
    openOverlay({
      kind: 'dialog',
      owner: context.route,
      placement: 'top',
      barrierColor: 'transparent',
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => (
        <div
          data-testid="preset-popup"
          style={{ position: 'absolute', left: rect?.left ?? 0, top: rect?.bottom ?? 0, width: 200, background: '#ffffff', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)' }}
        >
          {lstChooseItem.map((item) => (
            <div
              key={item.name}
              role="button"
              onClick={() => {
                close();
                if (item.name !== chosen.name) setChooseDayType(item);
              }}
              style={{
                height: 45,
                display: 'flex',
                alignItems: 'center',
                padding: '0 15px',
                fontSize: 14,
                color: argbToCss(item.name === chosen.name ? STATUS_BLUE : LABEL_COLOR),
                borderBottom: '0.5px solid #e4e4e4',
                cursor: 'pointer',
              }}
            >
              {item.name}
            </div>
          ))}
        </div>
      ),
    });
  };

  const toSelectDate = (type: DateTimeSelType) => {
    const start = type === DateTimeSelType.beginDate ? range.begin : range.end;
    void MyDatePickerUtil.showPicker(context, start, MyPickerMode.dateTime, (date) =>
      setRange((r) => (type === DateTimeSelType.beginDate ? { ...r, begin: date } : { ...r, end: date })),
    );
  };

  const momentBox = (type: DateTimeSelType, value: Date) => (
    <div
      role="button"
      data-testid={type}
      onClick={() => toSelectDate(type)}
      style={{ flex: '1 1 0', height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', border: '1px solid #e4e4e4', borderRadius: 4, fontSize: 13, color: '#333333', cursor: 'pointer' }}
    >
      {format(value, dateFormat)}
    </div>
  );

  return (
    <div style={{ background: '#ffffff' }}>
      <div style={{ height: 65, display: 'flex', alignItems: 'center', gap: 10, padding: '0 15px' }}>
        <div ref={presetButton} role="button" data-testid="preset-button" onClick={openPresets} style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
          <span style={{ fontSize: 12, color: '#333333' }}>{chosen.name}</span>
          <img src={ARROW_DOWN} alt="" style={{ width: 11, height: 6 }} />
        </div>
        <input
          value={keyword}
          placeholder="请输入账单名称"
          onChange={(e) => setKeyword(e.target.value)}
          style={{ flex: '1 1 auto', minWidth: 0, height: 35, border: 0, outline: 'none', borderRadius: 5, background: '#f5f5f5', padding: '0 10px', fontSize: 14 }}
        />
        <div
          role="button"
          onClick={() => onSearch(range.begin, range.end, keyword)}
          style={{ width: 37, height: 35, flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 5, color: '#ffffff', fontSize: 13, background: argbToCss(ColorsUtil.hexColor(0x7763c3)), cursor: 'pointer' }}
        >
          搜索
        </div>
      </div>
      {chosen.name === CUSTOM ? (
        <div data-testid="custom-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 15px 10px' }}>
          {momentBox(DateTimeSelType.beginDate, range.begin)}
          <span style={{ fontSize: 13, color: '#333333' }}>至</span>
          {momentBox(DateTimeSelType.endDate, range.end)}
        </div>
      ) : null}
    </div>
  );
}

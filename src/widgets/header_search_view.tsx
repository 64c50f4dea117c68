/*
 * Draws a filter bar and reports a date range with a keyword to its page. The state lives in one
 * HeaderSearch object per mounted bar, which notifies the component after a change. A preset with
 * a range of its own reports at once, while the custom range, a picked date and typed text are
 * held until the search button is tapped. After each render the bar hands its current callback to
 * the state object, and this must happen before the first report.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import { SelectModel } from '../comm_base_framework/core/select_model';
import { DateUtil } from '../wex_core/util/date_util';
import { useBuildContext } from '../navigation/build_context';
import { Observable, useListenable } from '../navigation/observable';
import { openOverlay } from '../overlay/overlay_store';
import { MyDatePickerUtil } from '../comm_base_framework/core/date_picker/date_picker';
import { MyPickerMode } from '../comm_base_framework/core/date_picker';
import css from './header_search_view.module.css';

export enum PopWinSelType {
  filterType = 'filterType',
}

/**
 * The values also serve as the test ids of the two date boxes.
 */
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
  // The order is what selectIndex refers to, and the labels are what presetRange switches on, so a
  // renamed label must change in both places or it is treated as custom.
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
      // The end is moved back a day and the begin is then taken from that end, which is why days
      // stays 0: at noon on 10 May the range is the whole of 9 May.
      end = DateUtil.dateEndTime(now, { beforeDay: 1 });
      days = 0;
      break;
    case '7天内':
      end = DateUtil.dateEndTime(now);
      // Today counts as one of the seven days: from the end on 10 May, six days back is 4 May.
      days = 6;
      break;
    default:
      return null;
  }
  return { begin: DateUtil.dateBeginTime(end, days), end };
}

/** The bar's state: the preset chosen, the range and the keyword; changes notify. */
class HeaderSearch extends Observable {
  readonly lstChooseItem = presets();
  chosen: SelectModel<string>;
  range: { begin: Date; end: Date };
  keyword = '';
  /**
   * Does nothing until follow() supplies the page's callback, so a search made before that is
   * lost.
   */
  private onSearch: OnSearch = () => {};
  private started = false;

  constructor(selectIndex: number) {
    super();
    const now = new Date();
    // A bar that starts on the custom preset keeps this range, with begin and end at the same
    // moment, until a date is picked or another preset is chosen.
    this.range = { begin: now, end: now };
    // An index outside the list falls back to the first preset: with four presets, both -1 and 4
    // give index 0.
    this.chosen = this.lstChooseItem[selectIndex >= 0 && selectIndex < this.lstChooseItem.length ? selectIndex : 0];
  }

  /** Called by the bar after each render: whom a search reaches. */
  follow(onSearch: OnSearch): void {
    this.onSearch = onSearch;
  }

  /** Set-up: the first report, with the starting preset; once, however often React mounts the bar. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.setChooseDayType(this.chosen);
  }

  /** A preset chosen: its range, and a search with it (the custom one keeps the range and waits). */
  setChooseDayType(item: SelectModel<string>): void {
    this.chosen = item;
    // The time is read anew at each choice, so a bar left open past midnight gets the new day's
    // range.
    const next = presetRange(item.name, new Date());
    if (next !== null) this.range = next;
    this.notify();
    // Comes last, so the report carries the range just set, together with whatever keyword has
    // been typed so far.
    if (next !== null) this.search();
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
    this.notify();
  }

  setMoment(type: DateTimeSelType, date: Date): void {
    // Replaces one end and keeps the other. The two are not compared, so a begin later than the
    // end is held and reported as it is.
    this.range = type === DateTimeSelType.beginDate ? { ...this.range, begin: date } : { ...this.range, end: date };
    this.notify();
  }

  search(): void {
    this.onSearch(this.range.begin, this.range.end, this.keyword);
  }
}

/** The filter bar of the bill lists: day-range presets, a keyword and "搜索". */
export function HeaderSearchView({ onSearch, dateFormat, selectIndex = 1 }: HeaderSearchViewProps) {
  const context = useBuildContext();
  // The state object is created at the first render and kept, so a later change of selectIndex has
  // no effect on a mounted bar.
  const [bar] = useState(() => new HeaderSearch(selectIndex));
  useListenable(bar);
  // Has no dependency list, so a new callback from the page is picked up after each render. It
  // stands before the set-up effect because layout effects of a component run in order: the other
  // way round, the first report would go to the empty callback.
  useLayoutEffect(() => bar.follow(onSearch));
  // Set-up only: the first report is made once, with the starting preset.
  useLayoutEffect(() => bar.start(), [bar]);
  const presetButton = useRef<HTMLDivElement>(null);
  const { chosen, range } = bar;

  const openPresets = () => {
    // Measured at the tap, so the popup opens with its left edge at the button's and its top at
    // the button's bottom edge; the position is not updated while it is open.
    const rect = presetButton.current?.getBoundingClientRect();
    openOverlay({
      kind: 'dialog',
      owner: context.route,
      placement: 'top',
      barrierColor: 'transparent',
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => (
        <div data-testid="preset-popup" className={css.popup} style={{ left: rect?.left ?? 0, top: rect?.bottom ?? 0 }}>
          {bar.lstChooseItem.map((item) => (
            <div
              key={item.name}
              role="button"
              onClick={() => {
                close();
                // Compares with the bar's current preset, so choosing the same one again just
                // closes the popup and sends no second report.
                if (item.name !== bar.chosen.name) bar.setChooseDayType(item);
              }}
              className={item.name === chosen.name ? `${css.preset} ${css.presetChosen}` : css.preset}
            >
              {item.name}
            </div>
          ))}
        </div>
      ),
    });
  };

  const toSelectDate = (type: DateTimeSelType) => {
    // The picker opens on the moment now held for that end, and its choice goes through setMoment,
    // which redraws the box but does not search.
    const start = type === DateTimeSelType.beginDate ? range.begin : range.end;
    void MyDatePickerUtil.showPicker(context, start, MyPickerMode.dateTime, (date) => bar.setMoment(type, date));
  };

  const momentBox = (type: DateTimeSelType, value: Date) => (
    <div role="button" data-testid={type} onClick={() => toSelectDate(type)} className={css.moment}>
      {format(value, dateFormat)}
    </div>
  );

  return (
    <div className={css.bar}>
      <div className={css.row}>
        <div ref={presetButton} role="button" data-testid="preset-button" onClick={openPresets} className={css.presetButton}>
          <span className={css.text12}>{chosen.name}</span>
          <img src={ARROW_DOWN} alt="" className={css.arrow} />
        </div>
        <input value={bar.keyword} placeholder="请输入账单名称" onChange={(e) => bar.setKeyword(e.target.value)} className={css.keyword} />
        <div role="button" onClick={() => bar.search()} className={css.search}>
          搜索
        </div>
      </div>
      {chosen.name === CUSTOM ? (
        <div data-testid="custom-row" className={css.customRow}>
          {momentBox(DateTimeSelType.beginDate, range.begin)}
          <span className={css.text13}>至</span>
          {momentBox(DateTimeSelType.endDate, range.end)}
        </div>
      ) : null}
    </div>
  );
}

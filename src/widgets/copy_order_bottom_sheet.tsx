/*
 * Opens a bottom sheet that lists the stops of a route. The class turns a missing list into an
 * empty one, gets a height from the number of stops and the window, and hands both to the overlay
 * store in a render closure; the promise it returns is the result of that overlay's handle. Inside
 * the sheet, a stop's index and the total decide its kind, and the kind decides its marker colour,
 * its marker text and whether a line is drawn.
 */
import type { BuildContext } from '../navigation/build_context';
import { openOverlay } from '../overlay/overlay_store';
import { WidgetFatory } from './widget_factory';
import css from './copy_order_bottom_sheet.module.css';

/** What the sheet reads of a stop. */
export interface RouteStop {
  areaName?: string | null;
  position?: string | null;
}

export type StopKind = 'start' | 'process' | 'end';

/**
 * The test for index 0 comes first, so a route with a single stop is a 'start' and has no 'end'.
 * Four stops give start, process, process, end.
 */
export function stopKind(index: number, count: number): StopKind {
  if (index === 0) return 'start';
  if (index === count - 1) return 'end';
  return 'process';
}

const MARKERS = {
  start: { color: 0xff7065a4, line: true },
  process: { color: 0xff40d8c4, line: true },
  end: { color: 0xffdd9b33, line: false },
} as const;

/**
 * A stop in between shows its zero-based index: the start takes 0, so the second stop of the route
 * reads "1".
 */
function markerText(kind: StopKind, index: number): string {
  return kind === 'start' ? '起' : kind === 'end' ? '终' : String(index);
}

/** The sheet's height for `count` stops on a screen `screenHeight` high. */
export function sheetHeight(count: number, screenHeight: number): number {
  const max = (screenHeight * 3) / 4;
  // On a screen 800 high the cap is 600: two stops want 151 * 2 + 50 = 352, three want 503, and
  // four or more take the full 600.
  const wanted = count > 3 ? max : 151 * count + 50;
  // No stops (50) and one stop (201) are both raised to 210. The cap is applied last, so it wins
  // on a low screen: at a height of 240 the sheet is 180, not 210.
  return Math.min(Math.max(wanted, 210), max);
}

const MARKER = 25;

function StopEntry({ stop, index, count }: { stop: RouteStop; index: number; count: number }) {
  const kind = stopKind(index, count);
  const { color, line } = MARKERS[kind];
  return (
    <div data-testid="route-stop" data-kind={kind} className={css.stop}>
      <div className={css.stopHead}>
        {WidgetFatory.createLableChip(markerText(kind, index), color, { width: MARKER, height: MARKER })}
        <div data-testid="route-stop-name" className={css.stopName}>
          {stop.areaName ?? ''}
        </div>
      </div>
      <div
        data-testid="route-stop-address"
        data-line={line ? '' : undefined}
        className={line ? `${css.address} ${css.line}` : css.address}
      >
        {stop.position ?? ''}
      </div>
    </div>
  );
}

/** The route of an order or waybill in a sheet from the bottom: its stops, in route order. */
export class CopyOrderBottomSheet {
  constructor(readonly context: BuildContext | null | undefined) {}

  /** Opens the sheet; completes, with no result, when it is closed. */
  showBottomSheet(points: readonly RouteStop[] | null | undefined): Promise<string | undefined> {
    const stops = points ?? [];
    // Read once at opening and captured by the render closure, so a later resize of the window
    // leaves the sheet's height as it is.
    const height = sheetHeight(stops.length, window.innerHeight);
    const handle = openOverlay<string>({
      kind: 'sheet',
      owner: this.context?.route ?? null,
      placement: 'bottom',
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => (
        <div
          role="dialog"
          data-testid="route-sheet"
          className={css.sheet}
          style={{ height }}
        >
          <div className={css.head}>
            <span className={css.title}>运输线路</span>
            <div
              role="button"
              aria-label="关闭"
              data-testid="route-sheet-close"
              onClick={() => close()}
              className={css.close}
            >
              <img src="assets/img/ic_close.png" alt="" className={css.closeIcon} />
            </div>
          </div>
          <div className={css.stops}>
            {stops.map((stop, i) => (
              <StopEntry key={i} stop={stop} index={i} count={stops.length} />
            ))}
          </div>
        </div>
      ),
    });
    return handle.result;
  }
}

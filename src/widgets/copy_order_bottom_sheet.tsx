import { argbToCss } from '../contanst/argb';
import type { BuildContext } from '../navigation/build_context';
import { openOverlay } from '../overlay/overlay_store';
import { WidgetFatory } from './widget_factory';

/** What the sheet reads of a stop. */
export interface RouteStop {
  areaName?: string | null;
  position?: string | null;
}

export type StopKind = 'start' | 'process' | 'end';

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

function markerText(kind: StopKind, index: number): string {
  return kind === 'start' ? '起' : kind === 'end' ? '终' : String(index);
}

/** The sheet's height for `count` stops on a screen `screenHeight` high. */
export function sheetHeight(count: number, screenHeight: number): number {
  const max = (screenHeight * 3) / 4;
  const wanted = count > 3 ? max : 151 * count + 50;
  return Math.min(Math.max(wanted, 210), max);
}

const MARKER = 25;
const SIDE = 15;
const LINE = argbToCss(0xffe4e4e4);

function StopEntry({ stop, index, count }: { stop: RouteStop; index: number; count: number }) {
  const kind = stopKind(index, count);
  const { color, line } = MARKERS[kind];
  return (
    <div data-testid="route-stop" data-kind={kind} style={{ padding: `0 ${SIDE}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {WidgetFatory.createLableChip(markerText(kind, index), color, { width: MARKER, height: MARKER })}
        <div data-testid="route-stop-name" style={{ flex: '1 1 0', minWidth: 0, fontWeight: 700, fontSize: 14, color: argbToCss(0xff333333) }}>
          {stop.areaName ?? ''}
        </div>
      </div>
      <div
        data-testid="route-stop-address"
        data-line={line ? '' : undefined}
        style={{
          marginLeft: MARKER / 2,
          padding: '8px 0 16px 22px',
          borderLeft: `1px solid ${line ? LINE : 'transparent'}`,
          color: argbToCss(0xff999999),
          fontSize: 14,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
          minHeight: 20,
        }}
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
          style={{ width: '100%', height, background: '#ffffff', display: 'flex', flexDirection: 'column', borderRadius: '8px 8px 0 0', overflow: 'hidden' }}
        >
          <div
            style={{ position: 'relative', flex: '0 0 50px', display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: `1px solid ${argbToCss(0xffe0e1e2)}` }}
          >
            <span style={{ fontWeight: 700, fontSize: 16, color: argbToCss(0xff333333) }}>运输线路</span>
            <div
              role="button"
              aria-label="关闭"
              data-testid="route-sheet-close"
              onClick={() => close()}
              style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <img src="assets/img/ic_close.png" alt="" style={{ width: 16, height: 16, display: 'block' }} />
            </div>
          </div>
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingTop: 15 }}>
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

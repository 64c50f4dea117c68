import { Fragment, type ReactNode } from 'react';
import { argbToCss, type ArgbColor } from '../contanst/argb';
import type { BuildContext } from '../navigation/build_context';
import { openOverlay } from './overlay_store';

export interface DialogButton {
  readonly text: string;
  readonly color: ArgbColor;
  /** What the dialog closes with when this button is tapped. */
  readonly value: boolean;
}

export interface ConfirmDialogOptions {
  /** Height of the dialog's column, buttons included. */
  readonly height: number;
  /** Shown when not null, undefined or empty. */
  readonly title?: string | null;
  readonly titleBold: boolean;
  readonly titleColor?: ArgbColor;
  /** Below the title: a message, or the caller's body. */
  readonly content?: ReactNode;
  /** Left to right. */
  readonly buttons: readonly DialogButton[];
  readonly dividerColor: ArgbColor;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly bgColor?: ArgbColor;
}

/** The screen height in logical pixels. */
export function screenHeight(): number {
  return window.innerHeight;
}

/**
 * Opens a confirm dialog. Answers true only when a button with the value true closed it; a
 * tap outside or the back button answer false.
 */
export async function openConfirmDialog(
  context: BuildContext | null | undefined,
  options: ConfirmDialogOptions,
): Promise<boolean> {
  const handle = openOverlay<boolean>({
    kind: 'dialog',
    owner: context?.route,
    barrierDismissible: options.barrierDismissible,
    backDismissible: options.backDismissible,
    render: (close) => (
      <div
        className="vm-dialog"
        role="dialog"
        aria-modal="true"
        style={options.bgColor != null ? { background: argbToCss(options.bgColor) } : undefined}
      >
        <div className="vm-dialog-column" data-testid="dialog-column" style={{ height: options.height }}>
          <div className="vm-dialog-content">
            {options.title ? (
              <div
                className="vm-dialog-title"
                data-testid="dialog-title"
                style={{ fontWeight: options.titleBold ? 700 : 400, color: argbToCss(options.titleColor ?? 0xff333333) }}
              >
                {options.title}
              </div>
            ) : null}
            {options.content}
          </div>
          <div className="vm-dialog-divider" style={{ background: argbToCss(options.dividerColor) }} />
          <div className="vm-dialog-buttons">
            {options.buttons.map((b, i) => (
              <Fragment key={i}>
                {i > 0 ? <div className="vm-dialog-vdivider" style={{ background: argbToCss(options.dividerColor) }} /> : null}
                <button type="button" className="vm-dialog-button" style={{ color: argbToCss(b.color) }} onClick={() => close(b.value)}>
                  {b.text}
                </button>
              </Fragment>
            ))}
          </div>
        </div>
      </div>
    ),
  });
  return (await handle.result) === true;
}

/** The text of a list row: a text as it is, a number or truth value as its text, anything else empty. */
export function itemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (typeof item === 'number' || typeof item === 'bigint' || typeof item === 'boolean') return String(item);
  return '';
}

export interface ListDialogOptions<T> {
  readonly items: readonly T[];
  readonly itemName?: ((item: T) => string) | null;
  /** Height of one row in the height rule; fixed rows are that high, wrapping rows grow. */
  readonly rowHeight: number;
  readonly wrapRows: boolean;
}

const LIST_HEADER_HEIGHT = 50;
const LIST_EXTRA_HEIGHT = 80;
const LIST_SCREEN_MARGIN = 160;

/** The height rule of the list dialogs: rows plus 80, at most the screen height minus 160. */
export function listDialogHeight(count: number, rowHeight: number): number {
  return Math.min(rowHeight * count + LIST_EXTRA_HEIGHT, screenHeight() - LIST_SCREEN_MARGIN);
}

/**
 * Opens a "请选择" list. Answers the tapped row's index, or undefined when the dialog was
 * dismissed (tap outside, back button).
 */
export function openListDialog<T>(context: BuildContext | null | undefined, options: ListDialogOptions<T>): Promise<number | undefined> {
  const height = listDialogHeight(options.items.length, options.rowHeight);
  const handle = openOverlay<number>({
    kind: 'dialog',
    owner: context?.route,
    barrierDismissible: true,
    backDismissible: true,
    render: (close) => (
      <div className="vm-dialog" role="dialog" aria-modal="true">
        <div
          className="vm-dialog-column"
          data-testid="dialog-column"
          style={{ height, paddingBottom: LIST_EXTRA_HEIGHT - LIST_HEADER_HEIGHT }}
        >
          <div style={{ flex: `0 0 ${LIST_HEADER_HEIGHT}px`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
            请选择
          </div>
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-testid="dialog-list">
            {options.items.map((item, i) => (
              <div
                key={i}
                role="button"
                data-testid="dialog-row"
                onClick={() => close(i)}
                style={{
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                  padding: options.wrapRows ? '10px 16px' : '0 16px',
                  height: options.wrapRows ? undefined : options.rowHeight,
                  minHeight: options.wrapRows ? undefined : options.rowHeight,
                  whiteSpace: options.wrapRows ? 'normal' : 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  wordBreak: options.wrapRows ? 'break-word' : undefined,
                  cursor: 'pointer',
                }}
              >
                {options.itemName ? options.itemName(item) : itemText(item)}
              </div>
            ))}
          </div>
        </div>
      </div>
    ),
  });
  return handle.result;
}

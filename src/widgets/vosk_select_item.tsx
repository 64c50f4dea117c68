/*
 * Wraps a `SelectItem` in a box that adds a selected style and a corner image. It keeps no state:
 * `isSelect` drives both the box and the inner chip, and a tap only reaches the owner through
 * `onSelectChanged`, so the look changes once the owner passes a new value.
 */
import type { ArgbColor } from '../contanst/argb';
import { SelectItem, type BoxConstraints } from '../comm_base_framework/core/view/select_item';
import css from './vosk_select_item.module.css';

export interface VOSKSelectItemProps {
  isSelect: boolean;
  title: string;
  onSelectChanged?: ((selected: boolean) => void) | null;
  constraints?: BoxConstraints;
  /**
   * Colours are ARGB numbers with alpha in the top byte, so the defaults, all starting with ff,
   * are opaque.
   */
  defaultBgColor?: ArgbColor;
  activeBgColor?: ArgbColor;
  defaultTxColor?: ArgbColor;
  activeTxColor?: ArgbColor;
}

/** A choice chip with a corner tick while selected; the chip inside takes the taps. */
export function VOSKSelectItem({
  isSelect,
  title,
  onSelectChanged,
  constraints = { minHeight: 40 },
  defaultBgColor = 0xffeff2f8,
  activeBgColor = 0xffe1e0ef,
  defaultTxColor = 0xff999999,
  activeTxColor = 0xff7065a4,
}: VOSKSelectItemProps) {
  // The same constraints go to the box and the chip inside it, so both get the minimum height of
  // 40 by default.
  return (
    <div
      data-testid="vosk-select-item"
      className={isSelect ? `${css.item} ${css.selected}` : css.item}
      style={{
        minWidth: constraints.minWidth,
        maxWidth: constraints.maxWidth,
        minHeight: constraints.minHeight,
        maxHeight: constraints.maxHeight,
      }}
    >
      <SelectItem
        title={title}
        isSelect={isSelect}
        onSelectChanged={onSelectChanged}
        constraints={constraints}
        activeBgColor={activeBgColor}
        defaultBgColor={defaultBgColor}
        activeTxColor={activeTxColor}
        defaultTxColor={defaultTxColor}
      />
      {isSelect ? (
        <img
          src="assets/img/footer_selected.png"
          alt=""
          data-testid="vosk-corner"
          className={css.corner}
        />
      ) : null}
    </div>
  );
}

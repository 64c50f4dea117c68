import { argbToCss, type ArgbColor } from '../contanst/argb';
import { SelectItem, type BoxConstraints } from '../comm_base_framework/core/view/select_item';

export interface VOSKSelectItemProps {
  isSelect: boolean;
  title: string;
  onSelectChanged?: ((selected: boolean) => void) | null;
  constraints?: BoxConstraints;
  defaultBgColor?: ArgbColor;
  activeBgColor?: ArgbColor;
  defaultTxColor?: ArgbColor;
  activeTxColor?: ArgbColor;
}

const ACCENT = 0xff7065a4;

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
  return (
    <div
      data-testid="vosk-select-item"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        minWidth: constraints.minWidth,
        maxWidth: constraints.maxWidth,
        minHeight: constraints.minHeight,
        maxHeight: constraints.maxHeight,
        borderRadius: 5,
        background: isSelect ? argbToCss(ACCENT) : 'transparent',
        border: `1px solid ${isSelect ? argbToCss(ACCENT) : 'transparent'}`,
        display: 'flex',
        flexDirection: 'column',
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
          style={{ position: 'absolute', right: -1, bottom: -1, width: 16, height: 16, pointerEvents: 'none' }}
        />
      ) : null}
    </div>
  );
}

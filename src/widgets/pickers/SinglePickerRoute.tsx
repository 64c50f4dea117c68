import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../navigation/build_context';
import { openOverlay, type OverlayHandle } from '../../overlay/overlay_store';
import { MineCupertinoPicker } from './MinePicker';
import { WheelGroup } from '../wheel';
import type { PickerStyle } from './picker_style';
import css from './pickers.module.css';

export type SingleConfirm<T> = (item: T, index: number) => void;

const WHEEL_HEIGHT = 220;

/** An item as the wheel shows it and as the start item is matched. */
export function itemLabel(item: unknown): string {
  return String(item);
}

/** The start position: the first item whose text equals the start item's, else the first. */
export function startIndexOf(data: readonly unknown[], selectData: unknown): number {
  const wanted = itemLabel(selectData);
  const index = data.findIndex((item) => itemLabel(item) === wanted);
  return index < 0 ? 0 : index;
}

/** Height of the panel: the wheel plus the title bar. */
export function panelHeight(pickerStyle: PickerStyle): number {
  return WHEEL_HEIGHT + pickerStyle.titleHeight;
}

interface ContentProps<T> {
  data: readonly T[];
  selectData: T | null | undefined;
  pickerStyle: PickerStyle;
  onConfirm?: SingleConfirm<T> | null;
  close: (committed: boolean) => void;
}

function PickerContentView<T>({ data, selectData, pickerStyle, onConfirm, close }: ContentProps<T>) {
  const [start] = useState(() => startIndexOf(data, selectData));
  const [wheels] = useState(() => new WheelGroup());
  // The wheel reports synchronously when a commit brings it to rest.
  const selectIndex = useRef(start);
  // Rises from below the bottom edge on opening.
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setProgress(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  const height = panelHeight(pickerStyle);

  const commit = () => {
    wheels.settle();
    const index = selectIndex.current;
    // An empty list has nothing to hand back; the panel just closes.
    if (onConfirm && index < data.length) onConfirm(data[index], index);
    close(true);
  };

  return (
    <div
      data-testid="single-picker"
      className={css.panel}
      style={{ height, transform: `translateY(${(1 - progress) * 100}%)` }}
    >
      <div className={css.head} style={{ ...pickerStyle.headDecoration, height: pickerStyle.titleHeight }}>
        <div role="button" data-testid="picker-cancel" className={css.button} onClick={() => close(false)}>
          {pickerStyle.cancelButton}
        </div>
        <div className={css.title}>{pickerStyle.title}</div>
        <div role="button" data-testid="picker-commit" className={css.button} onClick={commit}>
          {pickerStyle.commitButton}
        </div>
      </div>
      <div className={css.wheel}>
        <MineCupertinoPicker
          height={WHEEL_HEIGHT}
          itemCount={data.length}
          initialItem={start}
          group={wheels}
          onSelectedItemChanged={(index) => (selectIndex.current = index)}
          itemText={(n) => itemLabel(data[n])}
          itemBuilder={(n) => (
            <span className={css.item}>{itemLabel(data[n])}</span>
          )}
        />
      </div>
    </div>
  );
}

/** The panel as a popup over the opening page; closes with true on commit, false on cancel. */
export class SinglePickerRoute<T> {
  constructor(
    readonly data: readonly T[],
    readonly selectData: T | null | undefined,
    readonly onConfirm: SingleConfirm<T> | null | undefined,
    readonly pickerStyle: PickerStyle,
    readonly context: BuildContext | null | undefined,
  ) {}

  open(): OverlayHandle<boolean> {
    return openOverlay<boolean>({
      kind: 'sheet',
      owner: this.context?.route,
      placement: 'bottom',
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => (
        <PickerContentView data={[...this.data]} selectData={this.selectData} pickerStyle={this.pickerStyle} onConfirm={this.onConfirm} close={close} />
      ),
    });
  }
}

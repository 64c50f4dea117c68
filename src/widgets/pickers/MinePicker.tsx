import { useRef, useState, type ReactNode } from 'react';
import { registerPlugin } from '@capacitor/core';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import css from './pickers.module.css';
import { PlatformFlags } from '../../platform/platform_flags';

interface HapticsPlugin {
  selectionChanged(): Promise<void>;
}
const Haptics = registerPlugin<HapticsPlugin>('Haptics');

/** The selection click; a host without the haptics plugin simply gives none. */
let selectionClick: () => void = () => {
  Haptics.selectionChanged().catch(() => {});
};

/** Tests observe the clicks; `null` restores the host's. */
export function setSelectionClickForTest(fn: (() => void) | null): void {
  selectionClick = fn ?? (() => Haptics.selectionChanged().catch(() => {}));
}

export const ITEM_EXTENT = 40;
export const MAGNIFICATION = 1.3;

export interface MineCupertinoPickerProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The item the wheel starts on. */
  initialItem?: number;
  onSelectedItemChanged?: (index: number) => void;
  height: number;
}

/** One wheel of fixed-height items with a band over the centre item. */
export function MineCupertinoPicker({ itemCount, itemBuilder, initialItem = 0, onSelectedItemChanged, height }: MineCupertinoPickerProps) {
  const lastClicked = useRef(initialItem);
  const [selected, setSelected] = useState(initialItem);
  const onChange = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    if (PlatformFlags.isIOS() && index !== lastClicked.current) {
      lastClicked.current = index;
      selectionClick();
    }
    onSelectedItemChanged?.(index);
  };
  const items: ReactNode[] = [];
  for (let n = 0; n < itemCount; n++) {
    items.push(
      <IonPickerColumnOption key={n} value={n} className={css.option}>
        {itemBuilder(n)}
      </IonPickerColumnOption>,
    );
  }
  return (
    <div className={css.wheelBox} style={{ height }}>
      <IonPicker className={css.picker}>
        <IonPickerColumn data-testid="single-wheel" value={itemCount > 0 ? selected : undefined} onIonChange={(e) => onChange(Number(e.detail.value))}>
          {items}
        </IonPickerColumn>
      </IonPicker>
      <div
        aria-hidden="true"
        className={css.band}
        style={{ height: ITEM_EXTENT * MAGNIFICATION }}
      />
    </div>
  );
}

import { useRef, type ReactNode } from 'react';
import { registerPlugin } from '@capacitor/core';
import css from './pickers.module.css';
import { PlatformFlags } from '../../platform/platform_flags';
import { Wheel, type WheelGroup } from '../wheel';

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

const ITEM_EXTENT = 40;
/** The band over the centre item: the item enlarged 1.3 times. */
const BAND_HEIGHT = 52;

export interface MineCupertinoPickerProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** An item's text for assistive technology. */
  itemText: (index: number) => string;
  /** The item the wheel starts on. */
  initialItem?: number;
  onSelectedItemChanged?: (index: number) => void;
  height: number;
  /** The picker's wheels, brought to rest together before a commit. */
  group?: WheelGroup;
}

/** One wheel of fixed-height items with a band over the centre item. */
export function MineCupertinoPicker({ itemCount, itemBuilder, itemText, initialItem = 0, onSelectedItemChanged, height, group }: MineCupertinoPickerProps) {
  const lastClicked = useRef(initialItem);
  const onChange = (index: number) => {
    if (PlatformFlags.isIOS() && index !== lastClicked.current) {
      lastClicked.current = index;
      selectionClick();
    }
    onSelectedItemChanged?.(index);
  };
  return (
    <Wheel
      testId="single-wheel"
      count={itemCount}
      value={initialItem}
      onChange={onChange}
      renderRow={itemBuilder}
      rowText={itemText}
      itemHeight={ITEM_EXTENT}
      height={height}
      group={group}
      rowClassName={css.option}
      bandHeight={BAND_HEIGHT}
      bandClassName={css.band}
    />
  );
}

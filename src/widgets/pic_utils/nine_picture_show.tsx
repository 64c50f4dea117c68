import { useState } from 'react';
import { useBuildContext } from '../../navigation/build_context';
import { Observable, useListenable } from '../../navigation/observable';
import type { PhotoAsset } from '../../platform/multi_photo_picker';
import { FadeRoute, QombPhotoBrowser, pictureSource, type PictureEntry } from './picture_browser';
import { MAX_PICTURES, PicPickerUtils } from './select_pic_utils';
import css from './nine_picture_show.module.css';
import { AppImage } from '../app_image';

const ADD_PIC = 'assets/img/add_pic.png';
const DELETE_BADGE = 'assets/img/delete_28_28.png';

/** Display mode: texts. Picker mode: assets, then null for the add tile while there is room. */
export type NinePictureData = (PictureEntry | null)[];

export interface XarvNinePictureProps {
  imgData?: NinePictureData | null;
  isPicker: boolean;
  lRSpace?: number;
  onLongPress?: unknown;
  selectCallback?: ((imgData: NinePictureData) => void) | null;
  isHandleFour?: boolean;
}

/** Picker mode without photos holds only the add tile. */
function initialData(imgData: NinePictureData | null | undefined, isPicker: boolean): NinePictureData {
  if (isPicker && (imgData == null || imgData.length === 0)) return [null];
  return imgData ?? [];
}

/**
 * The grid's pictures. The list is shared with the owner: a delete edits the list the owner last
 * received; its changes notify, so the grid follows them.
 */
class NinePictures extends Observable {
  list: NinePictureData;

  constructor(
    readonly from: NinePictureData | null | undefined,
    isPicker: boolean,
    // The photos chosen in the library, handed back to it on the next pick.
    private picked: PhotoAsset[] = [],
  ) {
    super();
    this.list = initialData(from, isPicker);
  }

  get pickedAssets(): PhotoAsset[] {
    return this.picked;
  }

  /** The photos chosen: they, then the add tile while there is room. */
  replace(chosen: PhotoAsset[]): NinePictureData {
    this.picked = chosen;
    const next: NinePictureData = [...chosen];
    if (chosen.length < MAX_PICTURES) next.push(null);
    this.list = next;
    this.notify();
    return next;
  }

  delete(i: number): void {
    this.picked.splice(i, 1);
    this.list.splice(i, 1);
    if (this.list.at(-1) !== null) this.list.push(null);
    this.notify();
  }
}

/** A four-column grid that shows photos, or collects up to five from the library. */
export function XarvNinePicture({ imgData, isPicker, onLongPress, selectCallback }: XarvNinePictureProps) {
  const context = useBuildContext();
  const [pictures, setPictures] = useState(() => new NinePictures(imgData, isPicker));
  // A new list from the owner is shown from now on; the library keeps the photos chosen so far.
  if (pictures.from !== imgData) setPictures(new NinePictures(imgData, isPicker, pictures.pickedAssets));
  useListenable(pictures);
  const list = pictures.list;

  const clickItemCell = (i: number) => {
    if (isPicker && list[i] === null) {
      void PicPickerUtils.toSelectPic(context, (chosen) => selectCallback?.(pictures.replace(chosen)), pictures.pickedAssets);
      return;
    }
    const shown = (isPicker && list.at(-1) === null ? list.slice(0, -1) : list) as PictureEntry[];
    new FadeRoute((close) => <QombPhotoBrowser imgDataArr={shown} index={i} isPicker={isPicker} onLongPress={onLongPress} close={close} />).push(context);
  };

  if (list.length === 0) return null;
  return (
    <div data-testid="nine-picture" className={css.grid}>
      <div className={css.cells}>
        {list.map((entry, i) => (
          <div key={i} data-testid="picture-cell" className={css.cell}>
            <div role="button" onClick={() => clickItemCell(i)} className={css.tap}>
              {entry === null ? (
                <img src={ADD_PIC} alt="添加图片" data-testid="add-tile" className={css.add} />
              ) : (
                <AppImage src={pictureSource(entry)} className={isPicker ? `${css.photo} ${css.picked}` : css.photo} />
              )}
            </div>
            {isPicker && entry !== null ? (
              <img src={DELETE_BADGE} alt="删除" role="button" data-testid="delete-badge" onClick={() => pictures.delete(i)} className={css.delete} />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

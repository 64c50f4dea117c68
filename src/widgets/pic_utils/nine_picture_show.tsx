import { useReducer, useRef, useState } from 'react';
import { useBuildContext } from '../../navigation/build_context';
import type { PhotoAsset } from '../../platform/multi_photo_picker';
import { FadeRoute, QombPhotoBrowser, pictureSource, type PictureEntry } from './picture_browser';
import { MAX_PICTURES, PicPickerUtils } from './select_pic_utils';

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

/** A four-column grid that shows photos, or collects up to five from the library. */
export function XarvNinePicture({ imgData, isPicker, onLongPress, selectCallback }: XarvNinePictureProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The list is shared with the owner: a delete edits the list the owner last received.
  const data = useRef<{ from: NinePictureData | null | undefined; list: NinePictureData } | null>(null);
  if (data.current === null || data.current.from !== imgData) {
    data.current = { from: imgData, list: initialData(imgData, isPicker) };
  }
  const [picked] = useState<{ list: PhotoAsset[] }>({ list: [] });
  const list = data.current.list;

  const onPicked = (chosen: PhotoAsset[]) => {
    picked.list = chosen;
    const next: NinePictureData = [...chosen];
    if (chosen.length < MAX_PICTURES) next.push(null);
    data.current = { from: data.current?.from, list: next };
    rebuild();
    selectCallback?.(next);
  };

  const clickItemCell = (i: number) => {
    if (isPicker && list[i] === null) {
      void PicPickerUtils.toSelectPic(context, onPicked, picked.list);
      return;
    }
    const shown = (isPicker && list.at(-1) === null ? list.slice(0, -1) : list) as PictureEntry[];
    new FadeRoute((close) => <QombPhotoBrowser imgDataArr={shown} index={i} isPicker={isPicker} onLongPress={onLongPress} close={close} />).push(context);
  };

  const deleteItem = (i: number) => {
    picked.list.splice(i, 1);
    list.splice(i, 1);
    if (list.at(-1) !== null) list.push(null);
    rebuild();
  };

  if (list.length === 0) return null;
  return (
    <div data-testid="nine-picture" style={{ background: '#ffffff', width: '100%', boxSizing: 'border-box', padding: '20px 15px 10px' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 15 }}>
        {list.map((entry, i) => (
          <div key={i} data-testid="picture-cell" style={{ position: 'relative', aspectRatio: '1 / 1' }}>
            <div role="button" onClick={() => clickItemCell(i)} style={{ width: '100%', height: '100%', cursor: 'pointer' }}>
              {entry === null ? (
                <img src={ADD_PIC} alt="添加图片" data-testid="add-tile" style={{ width: '100%', height: '100%', display: 'block' }} />
              ) : isPicker ? (
                <img src={pictureSource(entry)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 5, background: '#f2f2f2', display: 'block' }} />
              ) : (
                <img src={pictureSource(entry)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
              )}
            </div>
            {isPicker && entry !== null ? (
              <img
                src={DELETE_BADGE}
                alt="删除"
                role="button"
                data-testid="delete-badge"
                onClick={() => deleteItem(i)}
                style={{ position: 'absolute', top: -8, right: -8, width: 20, height: 20, cursor: 'pointer' }}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

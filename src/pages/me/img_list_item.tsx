// One cell of a photo grid over the photos of a form: the photo with its delete icon, the add
// cell, or nothing at index 5 (so a grid of six cells never offers a sixth photo).
import type { ImageSelectBean } from '../../model/image_select_bean';
import styles from './img_list_item.module.css';
import { AppImage } from '../../widgets/app_image';

export interface ImgListItemProps {
  list: readonly ImageSelectBean[];
  index: number;
  onAdd: () => void;
  onDelete: (index: number) => void;
  onTap: (index: number) => void;
}

/** The index past which a grid offers no more photos. */
export const IMG_LIST_MAX = 5;

export function ImgListItem({ list, index, onAdd, onDelete, onTap }: ImgListItemProps) {
  if (index < list.length) {
    return (
      <div className={styles.cell} data-testid="img-list-photo">
        <button type="button" className={styles.photo} onClick={() => onTap(index)}>
          <AppImage src={list[index].fileUrl} />
        </button>
        <button type="button" className={styles.delete} aria-label="删除" onClick={() => onDelete(index)}>
          <img src="assets/img/delete_28_28.png" alt="" />
        </button>
      </div>
    );
  }
  if (index === IMG_LIST_MAX) return <div className={styles.cell} data-testid="img-list-empty" />;
  return (
    <div className={styles.cell} data-testid="img-list-add">
      <button type="button" className={styles.add} aria-label="添加图片" onClick={onAdd}>
        <img src="assets/img/add_pic.png" alt="" />
      </button>
    </div>
  );
}

/** The cells a form shows: one per photo and one to add, at most five. */
export function formGridCount(photos: number): number {
  return Math.min(photos + 1, IMG_LIST_MAX);
}

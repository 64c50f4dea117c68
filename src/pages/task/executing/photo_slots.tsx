// Photos that upload as soon as they are picked. Each slot owns its upload and takes only its own
// answer, so a deletion while uploads run never hands a file to another photo. A failed upload
// removes its slot and says so; a form asks `pending` before it sends.
import type { FileUploadModel } from '../../../model/file_upload_model';
import type { BuildContext } from '../../../navigation/build_context';
import { Observable, useListenable } from '../../../navigation/observable';
import { ImageUploadPresenter } from '../../../presenter/upload/image_upload_presenter';
import { ImagePickerUtil } from '../../../utils/ImagePickerUtil';
import type { BigImageArguments } from '../../../navigation/route_args';
import { AppImage } from '../../../widgets/app_image';
import { pushOrNotFound } from '../../../navigation/only_page';
import css from './photo_slots.module.css';

export const UPLOAD_FAILED = '照片上传失败';
export const UPLOAD_PENDING = '照片上传中，请稍候';

export interface PhotoSlot {
  readonly file: File;
  /** The picture shown while the upload runs. */
  readonly preview: string;
  fileName: string;
  fileUrl: string;
  uploading: boolean;
}

export class PhotoSlots extends Observable {
  private list: PhotoSlot[] = [];

  constructor(
    readonly limit: number,
    private readonly onFailed: (message: string) => void,
  ) {
    super();
  }

  get slots(): readonly PhotoSlot[] {
    return this.list;
  }

  get full(): boolean {
    return this.list.length >= this.limit;
  }

  /** A photo whose upload has not answered yet. */
  get pending(): boolean {
    return this.list.some((s) => s.uploading);
  }

  /** The uploaded addresses in the order the photos were picked. */
  get urls(): string[] {
    return this.list.filter((s) => s.fileUrl !== '').map((s) => s.fileUrl);
  }

  add(file: File): void {
    if (this.full) return;
    const slot: PhotoSlot = { file, preview: URL.createObjectURL(file), fileName: '', fileUrl: '', uploading: true };
    this.list = [...this.list, slot];
    this.notify();
    void new ImageUploadPresenter().doUpload([file], (ok, files: FileUploadModel[]) => this.answered(slot, ok, files[0]));
  }

  remove(slot: PhotoSlot): void {
    if (!this.list.includes(slot)) return;
    this.list = this.list.filter((s) => s !== slot);
    URL.revokeObjectURL(slot.preview);
    this.notify();
  }

  /** Forgets every photo (the page closed). */
  clear(): void {
    for (const s of this.list) URL.revokeObjectURL(s.preview);
    this.list = [];
  }

  private answered(slot: PhotoSlot, ok: boolean, file: FileUploadModel | undefined): void {
    // A photo deleted meanwhile takes no answer, and none goes to another photo.
    if (!this.list.includes(slot)) return;
    slot.uploading = false;
    if (ok && file && (file.fileUrl ?? '') !== '') {
      slot.fileName = file.fileId ?? '';
      slot.fileUrl = file.fileUrl ?? '';
      this.list = [...this.list];
      this.notify();
      return;
    }
    this.remove(slot);
    this.onFailed(UPLOAD_FAILED);
  }
}

/** Opens the photo sheet ("拍照" / "从相册选择"); a picked file joins `slots` and starts uploading. */
export function pickPhotoInto(slots: PhotoSlots, context: BuildContext, isMounted: () => boolean): void {
  const picker = new ImagePickerUtil();
  picker.context = context;
  picker.callback = (file) => {
    if (file && isMounted()) slots.add(file);
  };
  void picker.pickImage('');
}

/** Opens the picture view over the grid's photos (their local files, so also while uploading). */
function openPhotos(slots: PhotoSlots, position: number): void {
  const args: BigImageArguments = { imageType: 'localImage', imgLocalLst: slots.slots.map((s) => s.file), position };
  void pushOrNotFound('/bigImage', args);
}

/**
 * The photos with their delete marks, then the add cell while there is room. Cells are
 * (screen width − (columns + 1) × 10) / columns square, 10 apart: the grid is 20 narrower than the screen.
 */
export function PhotoSlotsGrid({ slots, columns, onAdd }: { slots: PhotoSlots; columns: number; onAdd: () => void }) {
  useListenable(slots);
  const cell = `calc((100vw - ${(columns + 1) * 10}px) / ${columns})`;
  return (
    <div className={css.grid} style={{ gridTemplateColumns: `repeat(${columns}, ${cell})` }} data-testid="photo-grid">
      {slots.slots.map((slot, i) => (
        <div key={slot.preview + i} role="button" className={css.cell} data-testid="photo-cell" data-uploading={slot.uploading ? '1' : '0'} onClick={() => openPhotos(slots, i)}>
          <AppImage className={css.photo} src={slot.preview} />
          <img
            role="button"
            aria-label="删除"
            className={css.delete}
            src="assets/img/delete_28_28.png"
            alt=""
            onClick={(e) => {
              e.stopPropagation();
              slots.remove(slot);
            }}
          />
        </div>
      ))}
      {!slots.full ? (
        <div role="button" aria-label="添加照片" className={css.cell} data-testid="photo-add" onClick={onAdd}>
          <img className={css.add} src="assets/img/ic_pic_add.png" alt="" />
        </div>
      ) : null}
    </div>
  );
}

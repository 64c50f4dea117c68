// Parts of the record edit forms: the step header (icons joined by a dashed line, the current
// one marked) and a photo slot with its caption and its "智能识别" chip.
import { Fragment } from 'react';
import { AppImage } from './app_image';
import css from './record_form.module.css';

export interface StepHeaderProps {
  steps: readonly { icon: string; caption: string }[];
  /** The current step, from 1. */
  current: number;
  /** Which icons carry the tick: the current step's only, or every step reached. */
  mark?: 'current' | 'reached';
}

export function StepHeader({ steps, current, mark = 'current' }: StepHeaderProps) {
  return (
    <div className={css.steps} data-testid="step-header" data-step={current}>
      {steps.map((step, i) => (
        <Fragment key={step.caption}>
          {i > 0 ? <div className={css.dash} /> : null}
          <div className={css.step}>
            <div className={css.stepIcon}>
              <img src={step.icon} alt="" />
              {(mark === 'current' ? i + 1 === current : i + 1 <= current) ? <img className={css.selected} src="assets/img/icon_selected.png" alt="" data-testid="step-selected" /> : null}
            </div>
            <span>{step.caption}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export interface PhotoSlotProps {
  caption: string;
  must: boolean;
  /** The uploaded photo's URL; "" while the slot is empty. */
  url: string;
  onPicture: () => void;
  onDelete: () => void;
  /** The "智能识别" chip's action; no chip without one. */
  onRecognise?: () => void;
  /** The picture of an empty slot. */
  emptyPicture?: string;
  /** The last recognition's outcome under the chip; green for "识别成功". */
  message?: string;
}

export function PhotoSlot({ caption, must, url, onPicture, onDelete, onRecognise, emptyPicture = 'assets/img/add_pic.png', message = '' }: PhotoSlotProps) {
  return (
    <div className={css.photo} data-testid="photo-slot" data-caption={caption} data-url={url}>
      <div className={css.picture} role="button" data-testid="photo-picture" onClick={onPicture}>
        {url === '' ? <img src={emptyPicture} alt={caption} /> : <AppImage src={url} alt={caption} />}
        {url === '' ? null : (
          <img
            className={css.deleteMark}
            src="assets/img/delete_28_28.png"
            alt="删除"
            data-testid="photo-delete"
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
          />
        )}
      </div>
      <span>
        {must ? <span className={css.must} data-mark>*</span> : null}
        {caption}
      </span>
      {onRecognise ? (
        <button type="button" className={css.chip} data-testid="photo-recognise" onClick={onRecognise}>
          智能识别
        </button>
      ) : (
        <span className={css.noChip} />
      )}
      {message === '' ? null : (
        <span className={message === '识别成功' ? css.recognised : css.unrecognised} data-testid="photo-message">
          {message}
        </span>
      )}
    </div>
  );
}

export const photoRowClass = css.photos;

export const recordFormCss = css;

// Parts of the record edit forms: the step header (icons joined by a dashed line, the current
// one marked) and a photo slot with its caption and its "智能识别" chip.
import { Fragment } from 'react';
import css from './record_form.module.css';

export interface StepHeaderProps {
  steps: readonly { icon: string; caption: string }[];
  /** The current step, from 1. */
  current: number;
}

export function StepHeader({ steps, current }: StepHeaderProps) {
  return (
    <div className={css.steps} data-testid="step-header" data-step={current}>
      {steps.map((step, i) => (
        <Fragment key={step.caption}>
          {i > 0 ? <div className={css.dash} /> : null}
          <div className={css.step}>
            <div className={css.stepIcon}>
              <img src={step.icon} alt="" />
              {i + 1 === current ? <img className={css.selected} src="assets/img/icon_selected.png" alt="" data-testid="step-selected" /> : null}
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
  onRecognise: () => void;
}

export function PhotoSlot({ caption, must, url, onPicture, onDelete, onRecognise }: PhotoSlotProps) {
  return (
    <div className={css.photo} data-testid="photo-slot" data-caption={caption} data-url={url}>
      <div className={css.picture} role="button" data-testid="photo-picture" onClick={onPicture}>
        <img src={url === '' ? 'assets/img/add_pic.png' : url} alt={caption} />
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
        {must ? <span className={css.must}>*</span> : null}
        {caption}
      </span>
      <button type="button" className={css.chip} data-testid="photo-recognise" onClick={onRecognise}>
        智能识别
      </button>
    </div>
  );
}

export const photoRowClass = css.photos;

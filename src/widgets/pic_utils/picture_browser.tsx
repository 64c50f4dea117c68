import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import css from './picture_browser.module.css';
import type { BuildContext } from '../../navigation/build_context';
import { openOverlay, type OverlayHandle } from '../../overlay/overlay_store';
import type { PhotoAsset } from '../../platform/multi_photo_picker';
import { AppImage } from '../app_image';

/** A grid entry: a text (URL or app asset path) or a picked asset. */
export type PictureEntry = string | PhotoAsset;

/** What an image element shows for an entry: an asset's thumbnail, else the text itself. */
export function pictureSource(entry: PictureEntry): string {
  return typeof entry === 'string' ? entry : entry.thumbnail;
}

export interface QombPhotoBrowserProps {
  imgDataArr: readonly PictureEntry[];
  index: number;
  isPicker: boolean;
  /** Passed on by the grid; the browser ignores long presses. */
  onLongPress?: unknown;
  /** Pops the browser's route. */
  close: () => void;
}

/** The black full-screen browser: paging, zoom up to twice the fitted size, counter and dots. */
export function QombPhotoBrowser({ imgDataArr, index, close }: QombPhotoBrowserProps) {
  const [current, setCurrent] = useState(index);
  const many = imgDataArr.length > 1;
  return (
    <div data-testid="photo-browser" className={css.browser}>
      <Swiper
        modules={[Zoom]}
        zoom={{ maxRatio: 2 }}
        initialSlide={index}
        className={css.swiper}
        onSlideChange={(s) => setCurrent(s.activeIndex)}
        onClick={() => close()}
      >
        {imgDataArr.map((entry, i) => (
          <SwiperSlide key={i}>
            <div className="swiper-zoom-container">
              <AppImage src={pictureSource(entry)} data-index={i} className={css.photo} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {many ? (
        <div data-testid="browser-counter" className={css.counter}>
          {`${current + 1}/${imgDataArr.length}`}
        </div>
      ) : null}
      <div
        role="button"
        aria-label="关闭"
        data-testid="browser-close"
        onClick={close}
        className={css.close}
      >
        <svg viewBox="0 0 24 24" width="30" height="30" fill="#ffffff" aria-hidden="true">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </div>
      <div data-testid="browser-dots" className={many ? `${css.dots} ${css.manyDots}` : css.dots}>
        {many ? imgDataArr.map((_, i) => <span key={i} data-current={i === current} className={i === current ? `${css.dot} ${css.currentDot}` : css.dot} />) : null}
      </div>
    </div>
  );
}

/** A full-screen route that fades its page in; the back button and `close` pop it. */
export class FadeRoute {
  constructor(private readonly builder: (close: () => void) => ReactNode) {}

  push(context: BuildContext | null | undefined): OverlayHandle<unknown> {
    return openOverlay({
      kind: 'dialog',
      owner: context?.route,
      barrierDismissible: false,
      backDismissible: true,
      barrierColor: 'transparent',
      render: (close) => <div className={css.fade}>{this.builder(() => close())}</div>,
    });
  }
}

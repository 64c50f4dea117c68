/*
 * Shows a list of photos as a zoomable carousel with a running count in the title. The controller
 * reads the route arguments, settles the list, count and start position, then sets `ready` and
 * notifies; the carousel is mounted only from that point. Afterwards each slide change flows back
 * through `onSlideChange` into `position`, which the title is built from.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { PageController, usePageController } from '../navigation/page_controller';
import { WidgetFatory } from './widget_factory';
import css from './big_image_look.module.css';
import { AppImage } from './app_image';

export enum BigImageType {
  networkImage = 'networkImage',
  localImage = 'localImage',
}

/** The title: "图片", with "(current/count)" once there is a photo. */
export function bigImageTitle(position: number, count: number): string {
  // `position` counts from zero: position 2 of 5 gives "图片(3/5)".
  return count >= 1 ? `图片(${position + 1}/${count})` : '图片';
}

function LocalImage({ file }: { file: File | Blob }) {
  // The initialiser runs once per mount, so re-renders reuse one object URL instead of creating
  // another each time.
  const [url] = useState(() => URL.createObjectURL(file));
  return <img src={url} alt="" className={css.photo} />;
}

export class BigImageLookState extends PageController {
  imgUrlLst: readonly (string | null)[] = [];
  imgLocalLst: readonly (File | Blob)[] = [];
  position = 0;
  imageType = BigImageType.networkImage;
  count = 0;
  /** The gallery exists once the arguments were read. */
  ready = false;

  override initPageData(): void {
    const args = this.page.getPageArguments('/bigImage') ?? {};
    // Any value other than `localImage`, including a missing one, counts as network photos.
    this.imageType = args.imageType === BigImageType.localImage ? BigImageType.localImage : BigImageType.networkImage;
    this.imgUrlLst = args.imgUrlLst ?? [];
    this.imgLocalLst = args.imgLocalLst ?? [];
    // Only the list matching the type is counted and shown. The count must be known before the
    // position is clamped: with two photos, 7 becomes 1, -1 becomes 0 and 1.8 becomes 1.
    this.count = this.imageType === BigImageType.networkImage ? this.imgUrlLst.length : this.imgLocalLst.length;
    // A start beyond the list shows its nearest photo.
    this.position = this.count === 0 ? 0 : Math.min(Math.max(0, Math.trunc(args.position ?? 0)), this.count - 1);
    // Set after the position is final, because Swiper takes `initialSlide` when it is created and
    // ignores later changes.
    this.ready = true;
    this.notify();
  }

  onSlideChange(index: number): void {
    // The carousel does not loop, so Swiper's active index is also the index in the photo list.
    this.position = index;
    this.notify();
  }
}

/** "/bigImage": pages through photos by URL, with zoom. */
export default function BigImageLookPage() {
  const [s, page] = usePageController(() => new BigImageLookState());
  return page.build(
    <div className={css.page}>
      {WidgetFatory.createMyAppBar(bigImageTitle(s.position, s.count), page.context)}
      <div data-testid="big-image-body" className={css.body}>
        {s.ready ? (
          <Swiper modules={[Zoom]} zoom initialSlide={s.position} className={css.swiper} onSlideChange={(sw) => s.onSlideChange(sw.activeIndex)}>
            {Array.from({ length: s.count }, (_, i) => (
              <SwiperSlide key={i}>
                <div className="swiper-zoom-container">
                  {s.imageType === BigImageType.networkImage ? <AppImage src={s.imgUrlLst[i]} className={css.photo} /> : <LocalImage file={s.imgLocalLst[i]} />}
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        ) : null}
      </div>
    </div>,
  );
}

import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { useCommBaseState } from '../comm_base_framework/core/CommBasePage';
import { WidgetFatory } from './widget_factory';

export enum BigImageType {
  networkImage = 'networkImage',
  localImage = 'localImage',
}

export interface BigImageArguments {
  imageType?: BigImageType;
  imgUrlLst?: readonly string[] | null;
  /** Photos on the phone. */
  imgLocalLst?: readonly (File | Blob)[] | null;
  position?: number;
}

interface BigImageLookPageSate {
  imgUrlLst: readonly string[];
  imgLocalLst: readonly (File | Blob)[];
  position: number;
  imageType: BigImageType;
  count: number;
  /** The gallery exists once the arguments were read. */
  ready: boolean;
}

/** The title: "图片", with "(current/count)" once there is a photo. */
export function bigImageTitle(position: number, count: number): string {
  return count >= 1 ? `图片(${position + 1}/${count})` : '图片';
}

function LocalImage({ file }: { file: File | Blob }) {
  const [url] = useState(() => URL.createObjectURL(file));
  return <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />;
}

/** "/bigImage": pages through photos by URL, with zoom. */
export default function BigImageLookPage() {
  const [s, setS] = useState<BigImageLookPageSate>({ imgUrlLst: [], imgLocalLst: [], position: 0, imageType: BigImageType.networkImage, count: 0, ready: false });
  const state = useCommBaseState({
    initPageData: () => {
      const args = state.getPageArguments<BigImageArguments>() ?? {};
      const imageType = args.imageType ?? BigImageType.networkImage;
      const imgUrlLst = args.imgUrlLst ?? [];
      const imgLocalLst = args.imgLocalLst ?? [];
      const count = imageType === BigImageType.networkImage ? imgUrlLst.length : imgLocalLst.length;
      // A start beyond the list shows its nearest photo.
      const position = count === 0 ? 0 : Math.min(Math.max(0, Math.trunc(args.position ?? 0)), count - 1);
      setS({ imgUrlLst, imgLocalLst, position, imageType, count, ready: true });
    },
  });

  return state.build(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {WidgetFatory.createMyAppBar(bigImageTitle(s.position, s.count), state.context)}
      <div data-testid="big-image-body" style={{ flex: '1 1 auto', minHeight: 0, background: '#ffffff' }}>
        {s.ready ? (
          <Swiper
            modules={[Zoom]}
            zoom
            initialSlide={s.position}
            style={{ width: '100%', height: '100%' }}
            onSlideChange={(sw) => setS((old) => ({ ...old, position: sw.activeIndex }))}
          >
            {Array.from({ length: s.count }, (_, i) => (
              <SwiperSlide key={i}>
                <div className="swiper-zoom-container">
                  {s.imageType === BigImageType.networkImage ? (
                    <img src={s.imgUrlLst[i]} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
                  ) : (
                    <LocalImage file={s.imgLocalLst[i]} />
                  )}
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        ) : null}
      </div>
    </div>,
  );
}

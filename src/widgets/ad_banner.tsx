// The banner's carousel. Kept in its own module: Swiper loads only with the first banner that has
// images, never with the entry bundle.
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { openAdJump } from './ad_jump';
import css from './ad_banner.module.css';

export interface AdCarouselProps {
  images: readonly string[];
  jumps: readonly string[];
  width: number;
  height: number;
  defaultBanner: string;
}

/** A network image with the default picture standing in while it loads and when it fails. */
function BannerImage({ src, width, height, defaultBanner }: { src: string; width: number; height: number; defaultBanner: string }) {
  const [loaded, setLoaded] = useState(false);
  const box = { width, height };
  return (
    <div className={css.frame} style={box}>
      {loaded ? null : <img src={defaultBanner} alt="" data-testid="ad-fallback" className={`${css.picture} ${css.fallback}`} style={box} />}
      <img
        src={src}
        alt=""
        data-testid="ad-image"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        className={loaded ? `${css.picture} ${css.image}` : `${css.picture} ${css.image} ${css.loading}`}
        style={box}
      />
    </div>
  );
}

/**
 * One item per image, turning every 3 s (300 ms a turn) and wrapping when there is more than one.
 * Each page is twice the screen wide with its image in the middle, so a turn passes a white gap.
 */
export default function AdCarousel({ images, jumps, width, height, defaultBanner }: AdCarouselProps) {
  const turning = images.length > 1;
  return (
    <Swiper
      data-testid="ad-carousel"
      modules={[Autoplay]}
      style={{ width, height }}
      slidesPerView={0.5}
      centeredSlides
      loop={turning}
      speed={300}
      autoplay={turning ? { delay: 3000, disableOnInteraction: false } : false}
      allowTouchMove={turning}
    >
      {images.map((src, i) => (
        <SwiperSlide key={i}>
          <div
            data-testid="ad-item"
            data-index={i}
            onClick={() => openAdJump(jumps, i)}
            className={css.item}
            style={{ height }}
          >
            <BannerImage src={src} width={width} height={height} defaultBanner={defaultBanner} />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

// The banner's carousel. Kept in its own module: Swiper loads only with the first banner that has
// images, never with the entry bundle.
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { openAdJump } from './ad_jump';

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
  const box = { display: 'block', width, height, objectFit: 'fill' as const };
  return (
    <div style={{ position: 'relative', width, height, margin: '0 auto' }}>
      {loaded ? null : <img src={defaultBanner} alt="" data-testid="ad-fallback" style={{ ...box, position: 'absolute', inset: 0 }} />}
      <img
        src={src}
        alt=""
        data-testid="ad-image"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        style={{ ...box, position: 'relative', opacity: loaded ? 1 : 0 }}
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
            style={{ width: '100%', height, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <BannerImage src={src} width={width} height={height} defaultBanner={defaultBanner} />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

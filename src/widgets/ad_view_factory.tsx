// The advertisement banner.
import { lazy, Suspense } from 'react';
import { AdConfigModel } from '../model/adConfig_model';
import type { BuildContext } from '../navigation/build_context';
import { Img } from './factory_parts';
import styles from './widget_factory.module.css';

export const DEFAULT_BANNER = 'assets/imgnew/banner_default.jpg';

// The banner carousel brings Swiper, so it loads with the first banner that has images.
const AdCarousel = lazy(() => import('./ad_banner'));

function screenWidth(): number {
  return window.innerWidth;
}

/**
 * The advertisement banner: the default picture while there are no images, else a carousel
 * whose items open their jump address in the in-app web page.
 */
export function createAdView(
  adConfig: AdConfigModel | null | undefined,
  _context: BuildContext | null | undefined,
  { assetsHeight = -1.0, defaultBanner = DEFAULT_BANNER }: { assetsHeight?: number; defaultBanner?: string } = {},
) {
  const images = (adConfig?.imageurl ?? []).map((u) => u ?? '');
  const jumps = (adConfig?.skipurl ?? []).map((u) => u ?? '');
  const width = screenWidth();
  const bannerHeight = AdConfigModel.adViewHeight;
  const boxHeight = typeof assetsHeight === 'number' && assetsHeight > 0 ? assetsHeight : bannerHeight;
  const fallback = <Img src={defaultBanner} width={width} height={bannerHeight} className={styles.bannerFallback} />;
  return (
    <div data-testid="ad-banner" className={styles.banner} style={{ height: boxHeight }}>
      {images.length === 0 ? (
        fallback
      ) : (
        <Suspense fallback={fallback}>
          <AdCarousel images={images} jumps={jumps} width={width} height={bannerHeight} defaultBanner={defaultBanner} />
        </Suspense>
      )}
    </div>
  );
}

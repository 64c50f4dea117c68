import { useState, type ImgHTMLAttributes } from 'react';

/** What every picture control shows in place of a photo that cannot be loaded. */
export const IMAGE_PLACEHOLDER = 'assets/imgnew/image_placeholder.png';

export interface AppImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  src: string | null | undefined;
  /** Shown while `src` is empty and once it failed; the shared placeholder unless given. */
  fallback?: string;
}

/**
 * An image that never shows the browser's broken-image icon: an empty or failing address gives
 * way to the fallback picture. The failure is remembered per address, so a new address is tried.
 */
export function AppImage({ src, fallback = IMAGE_PLACEHOLDER, alt = '', ...rest }: AppImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = src ?? '';
  const shown = url !== '' && failed !== url ? url : fallback;
  return (
    <img
      {...rest}
      src={shown}
      alt={alt}
      data-fallback={shown === fallback ? true : undefined}
      onError={() => {
        // A failing fallback stays as it is: no loop.
        if (shown !== fallback) setFailed(url);
      }}
    />
  );
}

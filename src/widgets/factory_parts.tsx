// Small pieces the widget factories share: plain and tinted asset images, a field's clipboard actions.
import type { ClipboardEvent, KeyboardEvent, ReactNode } from 'react';
import { argbToCss, type ArgbColor } from '../contanst/argb';
import styles from './widget_factory.module.css';

export interface ClipboardPolicy {
  copy: boolean;
  cut: boolean;
  paste: boolean;
  selectAll: boolean;
}

/**
 * The selection actions a field offers. The house field refuses cut and paste itself; a field
 * that offers them lets the event through before the field sees it.
 */
export function ClipboardActions({ policy, children }: { policy: ClipboardPolicy; children: ReactNode }) {
  const rule = (allowed: boolean) => (e: ClipboardEvent) => {
    if (allowed) e.stopPropagation();
    else e.preventDefault();
  };
  const onKeyDownCapture = (e: KeyboardEvent) => {
    if (!policy.selectAll && (e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'a') e.preventDefault();
  };
  return (
    <div
      className={styles.contents}
      onCopyCapture={rule(policy.copy)}
      onCutCapture={rule(policy.cut)}
      onPasteCapture={rule(policy.paste)}
      onKeyDownCapture={onKeyDownCapture}
    >
      {children}
    </div>
  );
}

export function Img({ src, width, height, className }: { src: string; width?: number | string; height?: number | string; className?: string }) {
  return <img src={src} alt="" className={className ? `${styles.img} ${className}` : styles.img} style={{ width, height }} />;
}

/** A tinted asset: the image's shape filled with `color`. */
export function TintedAsset({ src, color, size }: { src: string; color: ArgbColor; size: number }) {
  return (
    <span
      data-asset={src}
      className={styles.img}
      style={{
        width: size,
        height: size,
        background: argbToCss(color),
        mask: `url("${src}") center / contain no-repeat`,
        WebkitMask: `url("${src}") center / contain no-repeat`,
      }}
    />
  );
}

// The tab bar of the list pages: equal-width labels over a white band, the current one in the
// accent purple with a 3-high underline. A page sets `--tab-bar-height` (40 unless set) and
// `--tab-font-size` (15 unless set) through `className` where its bar differs.
import type { ReactNode } from 'react';
import css from './tab_bar.module.css';

export function TabBar({ labels, current, onTap, className }: { labels: readonly ReactNode[]; current: number; onTap: (index: number) => void; className?: string }) {
  return (
    <div className={className ? `${css.bar} ${className}` : css.bar} role="tablist">
      {labels.map((label, i) => (
        <div key={i} role="tab" aria-selected={i === current} className={i === current ? `${css.tab} ${css.selected}` : css.tab} onClick={() => onTap(i)}>
          {label}
        </div>
      ))}
    </div>
  );
}

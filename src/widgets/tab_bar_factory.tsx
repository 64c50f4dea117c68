// The segmented tab bar of equal cells.
import type { ArgbColor } from '../contanst/argb';
import styles from './widget_factory.module.css';

export interface TabIndexController {
  index: number;
  animateTo?(index: number): void;
}

/**
 * A segmented bar of equal cells. The indicator's shape is decided from the controller's index
 * when the bar is built; the page builds the bar again when the tab changes.
 */
export function getCustomTabBar(
  tabs: readonly string[],
  controller: TabIndexController,
  onTap: (index: number) => void,
  _colors: { selLabelColor?: ArgbColor; unselLabelColor?: ArgbColor; indicatorColor?: ArgbColor; [other: string]: unknown } = {},
) {
  const index = controller.index;
  const last = tabs.length - 1;
  const radius = index === 0 ? '5px 0 0 5px' : index === last ? '0 5px 5px 0' : '0';
  return (
    <div
      role="tablist"
      data-testid="custom-tab-bar"
      className={styles.tabBar}
      style={{ width: 90 * tabs.length }}
    >
      {tabs.map((label, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={i === index}
          onClick={() => {
            if (controller.animateTo) controller.animateTo(i);
            else controller.index = i;
            onTap(i);
          }}
          className={i === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          style={i === index ? { borderRadius: radius } : undefined}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

// The home tab as the main tab panel makes it: the page loads in its own chunk.
import { Suspense } from 'react';
import type { AppStartup } from '../../utils/app_startup';
import { lazyPage, preloadPage } from '../../navigation/route_table';

// Shown as soon as its chunk is there (a suspended reveal would wait 300 ms).
const HomePage = lazyPage(() => import('./home_page'));
// The panel always opens on this tab: its page loads with the panel's chunk, not after it.
preloadPage(HomePage);

/** `startup`: the shell's start-up work, run with the tab's set-up, first load and refreshes. */
export function HomeTab({ startup }: { startup: AppStartup }) {
  return (
    <Suspense fallback={null}>
      <HomePage startup={startup} />
    </Suspense>
  );
}

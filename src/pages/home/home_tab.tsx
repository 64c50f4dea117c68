// The home tab as the main tab panel makes it: the page loads in its own chunk.
import { Suspense } from 'react';
import { lazyPage } from '../../navigation/route_table';

// Shown as soon as its chunk is there (a suspended reveal would wait 300 ms).
const HomePage = lazyPage(() => import('./home_page'));

export function HomeTab() {
  return (
    <Suspense fallback={null}>
      <HomePage />
    </Suspense>
  );
}

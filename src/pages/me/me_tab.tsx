// The "我的" tab as the main tab panel makes it: the page loads in its own chunk.
import { Suspense } from 'react';
import { lazyPage } from '../../navigation/route_table';

// Shown as soon as its chunk is there (a suspended reveal would wait 300 ms).
const MePage = lazyPage(() => import('./me_page'));

export function MeTab() {
  return (
    <Suspense fallback={null}>
      <MePage />
    </Suspense>
  );
}

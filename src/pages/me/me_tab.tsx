// The "我的" tab as the main tab panel makes it: the page loads in its own chunk.
import { lazy, Suspense } from 'react';

const MePage = lazy(() => import('./me_page'));

export function MeTab() {
  return (
    <Suspense fallback={null}>
      <MePage />
    </Suspense>
  );
}

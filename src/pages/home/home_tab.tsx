// The home tab as the main tab panel makes it: the page loads in its own chunk.
import { lazy, Suspense } from 'react';

const HomePage = lazy(() => import('./home_page'));

export function HomeTab() {
  return (
    <Suspense fallback={null}>
      <HomePage />
    </Suspense>
  );
}

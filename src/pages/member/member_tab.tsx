// The member centre as the main tab panel makes it: data type 0, loaded in its own chunk.
import { lazy, Suspense } from 'react';

const MemberPage = lazy(() => import('./member_page'));

export function MemberTab() {
  return (
    <Suspense fallback={null}>
      <MemberPage />
    </Suspense>
  );
}

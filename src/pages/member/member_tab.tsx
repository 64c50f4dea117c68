// The member centre as the main tab panel makes it: data type 0, loaded in its own chunk.
import { Suspense } from 'react';
import { lazyPage } from '../../navigation/route_table';

// Shown as soon as its chunk is there (a suspended reveal would wait 300 ms).
const MemberPage = lazyPage(() => import('./member_page'));

export function MemberTab() {
  return (
    <Suspense fallback={null}>
      <MemberPage />
    </Suspense>
  );
}

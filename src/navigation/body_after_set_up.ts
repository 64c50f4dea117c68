import { startTransition, useEffect, useState } from 'react';

/**
 * False until `ready` (the page's first load has run), then true from a transition. A page with a
 * heavy body commits a light frame first, so its set-up (and the first-load timer it starts) runs at
 * once; the body (its images and its render) waits until the first load's requests have left, and
 * then renders in slices that yield. On a slow phone the requests leave on their timer instead of
 * behind the body's work.
 */
export function useBodyAfterSetUp(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setShown(true));
  }, [ready]);
  return shown;
}

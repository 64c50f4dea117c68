import { startTransition, useEffect, useState } from 'react';

/**
 * False at a page's first commit, true from a transition right after it. A page with a heavy body
 * commits a light frame first, so its set-up (and the first-load timer it starts) runs at once; the
 * body then renders in slices that yield, and on a slow phone the first load's requests leave on
 * their timer instead of after the whole body has been built.
 */
export function useBodyAfterSetUp(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown;
}

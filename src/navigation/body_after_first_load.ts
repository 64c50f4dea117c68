import { startTransition, useEffect, useState } from 'react';
import { FIRST_LOAD_DELAY_MS } from './page_state';

/**
 * False until a page's first load has run, then true (set in a transition, whose render yields).
 * A page with a heavy body commits a light frame first: its set-up starts the first-load timer at
 * once, and neither building the body nor laying it out and decoding its pictures holds back the
 * first load's requests. The body's timer is made after the first load's, so it fires after it.
 */
export function useBodyAfterFirstLoad(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setShown(true)), FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

import { createElement, lazy, useEffect, useState, type ComponentType } from 'react';

/** A page component: it reads its arguments through its page state, not through props. */

export interface RouteDef {
  /** "/" followed by a word, e.g. "/taskWaitting". */
  readonly name: string;
  /** The page; `lazyPage(() => import(...))` keeps it out of the entry bundle. */
  readonly component: ComponentType<any>;
}

// One ordered table for the whole app; a Map keeps the order of first registration.
const table = new Map<string, RouteDef>();

/**
 * Adds routes to the table. Registering a name again replaces its page and keeps its place,
 * so a placeholder can be swapped for the real page later.
 */
export function registerRoutes(defs: readonly RouteDef[]): void {
  for (const def of defs) table.set(def.name, def);
}

export function getRoute(name: string): RouteDef | undefined {
  return table.get(name);
}

/** Route names in the order they were first registered. */
export function routeNames(): string[] {
  return [...table.keys()];
}

type PageModule = { default: ComponentType<any> };
const preloads = new WeakMap<ComponentType<any>, () => Promise<PageModule>>();

/**
 * A page loaded on first use, in its own chunk. The body mounts as soon as the chunk is there,
 * with the push transition: while the chunk loads the page renders nothing and waits with a state
 * update, since React holds a suspended boundary's reveal back for 300 ms (past the whole
 * transition). A chunk that fails to load goes through `lazy`, which tries once more and throws
 * the failure to the page's boundary.
 */
export function lazyPage(load: () => Promise<PageModule>): ComponentType<any> {
  let loaded: ComponentType<any> | null = null;
  let loading: Promise<PageModule> | null = null;
  const once = () => {
    if (!loading) {
      loading = load().then((m) => {
        loaded = m.default;
        return m;
      });
      loading.catch(() => (loading = null));
    }
    return loading;
  };
  const Suspending = lazy(once);
  function LazyPage(props: Record<string, unknown>) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    const waiting = loaded === null && !failed;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      once().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (loaded) return createElement(loaded, props);
    return failed ? createElement(Suspending, props) : null;
  }
  preloads.set(LazyPage, once);
  return LazyPage;
}

/** Starts loading a lazy page's chunk ahead of its first push; a loaded or eager page is a no-op. */
export function preloadRoute(name: string): void {
  const component = table.get(name)?.component;
  if (component) preloadPage(component);
}

/** Starts loading the chunk of a page made by `lazyPage`; any other component is a no-op. */
export function preloadPage(component: ComponentType<any>): void {
  // A failed preload is tried again, and reported, when the page renders.
  preloads.get(component)?.().catch(() => undefined);
}

/**
 * Loads the chunks of the pages a tap on this page opens, one per idle turn, so the tap does not
 * wait for them. Answers a cancel for what has not started yet (call it when the page closes).
 */
export function preloadRoutesWhenIdle(names: readonly string[]): () => void {
  const left = [...names];
  let cancelled = false;
  const next = (): void => {
    const name = left.shift();
    if (cancelled || name === undefined) return;
    preloadRoute(name);
    idle(next);
  };
  idle(next);
  return () => {
    cancelled = true;
  };
}

// Safari's web view has no idle callback: a task then.
const idle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 0);
};

/** Empties the table; tests only. */
export function clearRoutesForTest(): void {
  table.clear();
}

import { lazy, type ComponentType } from 'react';

/** A page component: it reads its arguments through its page state, not through props. */
export type PageComponent = ComponentType<Record<string, never>>;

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

/** A page loaded on first use, in its own chunk. */
export function lazyPage(load: () => Promise<{ default: ComponentType<any> }>): ComponentType<any> {
  return lazy(load);
}

/** Empties the table; tests only. */
export function clearRoutesForTest(): void {
  table.clear();
}

import { useSyncExternalStore } from 'react';

/** Something a component or a page controller can follow: it tells its subscribers after each change. */
export interface Listenable {
  /** Adds `listener`; answers the function that removes it again. */
  subscribe(listener: () => void): () => void;
  /** A number that changes with every notification; React reads it to decide whether to render again. */
  getVersion(): number;
}

/**
 * The observable base of page controllers, paged lists and text controllers: a subclass changes
 * its fields, then calls `notify()` once; every subscribed component renders again.
 */
export class Observable implements Listenable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  // Arrow fields: React keeps the two functions across renders, so it never resubscribes.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Tells every subscriber that something changed. */
  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Renders the calling component again after each change of `source`; answers its version. */
export function useListenable(source: Listenable): number {
  return useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
}

import { getRoute } from './route_table';
import type { PushArgs, RouteName } from './route_args';

/** Name and arguments of a pushed page, as the caller gave them. */
export interface RouteSettings {
  readonly name: string;
  /** Kept in memory only: arguments may hold records, never serialised into history. */
  readonly arguments: unknown;
}

/** One page on the stack. */
export interface RouteEntry {
  readonly id: number;
  readonly settings: RouteSettings;
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

export type NavDirection = 'forward' | 'back' | 'none';

export interface NavSnapshot {
  /** The stack, bottom first; the last entry is the page on top. */
  readonly entries: readonly RouteEntry[];
  /** Entries just removed, still shown while their exit transition runs. */
  readonly exiting: readonly RouteEntry[];
  readonly direction: NavDirection;
  /** Changes on every change of the stack (not when an exit transition ends). */
  readonly stackVersion: number;
  /** Changes on every change of the snapshot. */
  readonly version: number;
}

interface Entry extends RouteEntry {
  resolve(result: unknown): void;
}

let nextId = 1;

/**
 * The app's page stack. Every push answers a promise that settles with the value the page is
 * popped with (undefined when it is removed without one), exactly once.
 */
export class AppNavigator {
  private entries: Entry[] = [];
  private exiting: RouteEntry[] = [];
  private snapshot: NavSnapshot = { entries: [], exiting: [], direction: 'none', stackVersion: 0, version: 0 };
  private listeners = new Set<() => void>();
  private removedListeners = new Set<(entry: RouteEntry) => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NavSnapshot => this.snapshot;

  /** Called with every entry that leaves the stack (its dialogs close with it). */
  onRemoved(listener: (entry: RouteEntry) => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  get stack(): readonly RouteEntry[] {
    return this.snapshot.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  isTop(entry: RouteEntry | null | undefined): boolean {
    return !!entry && this.top?.id === entry.id;
  }

  contains(entry: RouteEntry | null | undefined): boolean {
    return !!entry && this.entries.some((e) => e.id === entry.id);
  }

  /** Whether a pop would leave a page to show (the last page is never popped). */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes the page of `name`; the promise settles with the result it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = this.makeEntry<T>(name, args);
    if (!entry) return Promise.resolve(undefined);
    this.entries.push(entry.entry);
    this.emit('forward', []);
    return entry.promise;
  }

  /**
   * Pops the top page with `result`. Answers false and does nothing when only one page is left:
   * popping it would leave a blank screen.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.pop()!;
    this.finish([entry], [result]);
    this.emit('back', [entry]);
    return true;
  }

  /** Pops pages until `predicate` holds for the top one (or one page is left). */
  popUntil(predicate: RoutePredicate): void {
    const removed: Entry[] = [];
    while (this.entries.length > 1 && !predicate(this.top!)) removed.push(this.entries.pop()!);
    if (removed.length === 0) return;
    this.finish(removed, []);
    this.emit('back', removed);
  }

  /**
   * Replaces the top page by the page of `name`; the replaced page's push settles with `result`.
   */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const entry = this.makeEntry<T>(name, args);
    if (!entry) return Promise.resolve(undefined);
    const old = this.entries.pop();
    this.entries.push(entry.entry);
    if (old) this.finish([old], [result]);
    this.emit('forward', old ? [old] : []);
    return entry.promise;
  }

  /**
   * Pushes the page of `name` and removes every page below it until `predicate` holds; a null
   * predicate replaces the whole stack.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate | null,
    args?: unknown,
  ): Promise<T | undefined> {
    const entry = this.makeEntry<T>(name, args);
    if (!entry) return Promise.resolve(undefined);
    const removed: Entry[] = [];
    while (this.entries.length > 0 && !(predicate && predicate(this.top!))) removed.push(this.entries.pop()!);
    this.entries.push(entry.entry);
    this.finish(removed, []);
    // Only the old top page is still on screen to animate away.
    this.emit('forward', removed.length > 0 ? [removed[0]] : []);
    return entry.promise;
  }

  /** Removes one page wherever it stands, settling its push with `result`. */
  removeRoute(target: RouteEntry, result?: unknown): boolean {
    const index = this.entries.findIndex((e) => e.id === target.id);
    if (index < 0) return false;
    const wasTop = index === this.entries.length - 1;
    if (wasTop) return this.pop(result);
    const [entry] = this.entries.splice(index, 1);
    this.finish([entry], [result]);
    this.emit('none', []);
    return true;
  }

  /** The host calls this once an exit transition has ended. */
  settleExit(ids: readonly number[]): void {
    const before = this.exiting.length;
    this.exiting = this.exiting.filter((e) => !ids.includes(e.id));
    if (this.exiting.length !== before) this.publish(this.snapshot.direction, false);
  }

  /** Starts over with one page; start-up and tests. Pending pushes settle with undefined. */
  reset(name: string, args?: unknown): void {
    const removed = this.entries.splice(0);
    this.exiting = [];
    const entry = this.makeEntry(name, args);
    if (entry) this.entries.push(entry.entry);
    this.finish(removed, []);
    this.publish('none');
  }

  private makeEntry<T>(name: string, args: unknown): { entry: Entry; promise: Promise<T | undefined> } | null {
    if (!getRoute(name)) {
      console.error(`no page is registered for route ${name}`);
      return null;
    }
    let resolve!: (v: unknown) => void;
    const promise = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void));
    const entry: Entry = { id: nextId++, settings: Object.freeze({ name, arguments: args }), resolve };
    return { entry, promise };
  }

  private finish(removed: Entry[], results: unknown[]): void {
    removed.forEach((entry, i) => {
      entry.resolve(results[i]);
      for (const l of [...this.removedListeners]) l(entry);
    });
  }

  private emit(direction: NavDirection, leaving: readonly RouteEntry[]): void {
    this.exiting = [...this.exiting, ...leaving.map(strip)];
    this.publish(direction);
  }

  private publish(direction: NavDirection, stackChanged = true): void {
    this.snapshot = {
      entries: this.entries.map(strip),
      exiting: this.exiting,
      direction,
      stackVersion: this.snapshot.stackVersion + (stackChanged ? 1 : 0),
      version: this.snapshot.version + 1,
    };
    for (const l of [...this.listeners]) l();
  }
}

// The public view of an entry must not carry the resolver, and stays the same object across
// snapshots so React keys and contexts keep their identity.
const publicViews = new WeakMap<Entry, RouteEntry>();
function strip(entry: RouteEntry): RouteEntry {
  const e = entry as Entry;
  if (!('resolve' in e)) return entry;
  let view = publicViews.get(e);
  if (!view) {
    view = Object.freeze({ id: e.id, settings: e.settings });
    publicViews.set(e, view);
  }
  return view;
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

// The app's pushes: a name of the route table and the arguments its page takes (route_args.ts).
// The navigator's own methods take any name, for tests and the shell.

export function pushNamed<N extends RouteName, R = unknown>(name: N, ...args: PushArgs<N>): Promise<R | undefined> {
  return appNavigator.pushNamed<R>(name, args[0]);
}

export function pop(result?: unknown): boolean {
  return appNavigator.pop(result);
}

/** Replaces the top page; the replaced page's push settles with `result`. */
export function pushReplacementNamed<N extends RouteName, R = unknown>(
  name: N,
  args: PushArgs<N>[0],
  result?: unknown,
): Promise<R | undefined> {
  return appNavigator.pushReplacementNamed<R>(name, args, result);
}

export function pushNamedAndRemoveUntil<N extends RouteName, R = unknown>(
  name: N,
  predicate: RoutePredicate | null,
  ...args: PushArgs<N>
): Promise<R | undefined> {
  return appNavigator.pushNamedAndRemoveUntil<R>(name, predicate, args[0]);
}

export function canPop(): boolean {
  return appNavigator.canPop();
}

/** Predicate for `popUntil` / `pushNamedAndRemoveUntil`: stops at the page of `name`. */
export function withName(name: RouteName): RoutePredicate {
  return (entry) => entry.settings.name === name;
}

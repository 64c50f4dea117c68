/*
 * Checks that preloading routes starts one lazy load per idle turn and stops on cancel; loaders
 * log their names when called, so the arrays show start order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { clearRoutesForTest, lazyPage, preloadRoutesWhenIdle, registerRoutes } from './route_table';

afterEach(() => {
  clearRoutesForTest();
  vi.useRealTimers();
});

describe('preloadRoutesWhenIdle', () => {
  function routes(names: string[]): string[] {
    const loaded: string[] = [];
    registerRoutes(names.map((name) => ({ name, component: lazyPage(() => (loaded.push(name), Promise.resolve({ default: () => null }))) })));
    return loaded;
  }

  test('loads one page per idle turn, each once, and skips names without a lazy page', async () => {
    vi.useFakeTimers();
    const loaded = routes(['/a', '/b']);
    // The second '/a' gets the promise kept from the first load, so its loader is not called
    // again.
    preloadRoutesWhenIdle(['/a', '/missing', '/b', '/a']);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['/a']);
    await vi.runAllTimersAsync();
    expect(loaded).toEqual(['/a', '/b']);
  });

  test('a cancel stops what has not started', async () => {
    vi.useFakeTimers();
    const loaded = routes(['/a', '/b']);
    const cancel = preloadRoutesWhenIdle(['/a', '/b']);
    await vi.advanceTimersByTimeAsync(0);
    // The turn for '/b' is already queued; it still runs, but sees the cancelled flag and returns
    // before loading.
    cancel();
    await vi.runAllTimersAsync();
    expect(loaded).toEqual(['/a']);
  });
});

/*
 * Checks the bus against its delivery rule: fire only queues, and listeners run in a later
 * microtask. The tests therefore fire, await `tick`, and then look at what arrived. Most build
 * their own EventBus so no subscription leaks between them; the last uses the shared one.
 */
import { describe, expect, test, vi } from 'vitest';
import { EventBusConstants } from '../../../contanst/EventBusConstants';
import { EventBus, eventBus } from './event_bus_manager';

/**
 * A timer callback runs after all queued microtasks, so one tick is enough for every pending
 * delivery.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('eventBus', () => {
  test('delivers after fire returns, to every listener, in the order fired', async () => {
    const bus = new EventBus();
    const a: string[] = [];
    const b: string[] = [];
    bus.on((e) => a.push(e));
    bus.on((e) => b.push(e));
    bus.fire(EventBusConstants.TASK_NEED_REFRESH);
    bus.fire(EventBusConstants.TASK_NEED_REFRESH);
    bus.fire('com.token.invalid');
    // Still empty, because the microtasks cannot run before this test awaits.
    expect(a).toEqual([]);
    await tick();
    const expected = ['com.task.need.refresh', 'com.task.need.refresh', 'com.token.invalid'];
    expect(a).toEqual(expected);
    expect(b).toEqual(expected);
  });

  test('an event fired before subscribing, or with nobody listening, is lost', async () => {
    const bus = new EventBus();
    bus.fire('early');
    const seen: string[] = [];
    bus.on((e) => seen.push(e));
    bus.fire('later');
    await tick();
    expect(seen).toEqual(['later']);
  });

  test('a listener cancelled before delivery gets nothing; the others still do', async () => {
    const bus = new EventBus();
    const kept = vi.fn();
    const dropped = vi.fn();
    bus.on(kept);
    const cancel = bus.on(dropped);
    // `dropped` is among the targets picked here, but delivery checks the subscription again and
    // skips it.
    bus.fire('x');
    cancel();
    await tick();
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith('x');
  });

  test('a throwing listener does not stop delivery to the next one', async () => {
    const bus = new EventBus();
    // Silences the expected error output and counts it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const next = vi.fn();
    bus.on(() => {
      throw new Error('boom');
    });
    bus.on(next);
    bus.fire('x');
    await tick();
    expect(next).toHaveBeenCalledWith('x');
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test('the app-wide bus and its names', async () => {
    const seen: string[] = [];
    const cancel = eventBus.on((e) => seen.push(e));
    eventBus.fire(EventBusConstants.USER_INFO_CHANGED);
    eventBus.fire(EventBusConstants.VEHICLE_INFO_SAVE_SUCCESS);
    await tick();
    // The shared bus outlives this test, so its listener has to be removed by hand.
    cancel();
    expect(seen).toEqual(['com.user.info.change', 'com.vehicle.info.save.success']);
  });
});

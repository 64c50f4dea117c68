/*
 * Runs the channel classes against three transports: one that rejects every call, the web host,
 * and the Capacitor transport over a mocked plugin. The chosen transport is module state shared by
 * the channels, so a test that needs a particular one sets it before its first call, and the
 * cleanup drops it together with the host's scripts. Channels reach the transport through a
 * promise. That is why tests wait for a listen or a reply to arrive before they emit or compare.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { waitFor } from '../test/wait_for';
import { EventChannel, MethodChannel, MissingPluginException, PlatformException, missingPluginTransport, setChannelTransport } from './method_channel';
import { createCapacitorTransport, type VelmoraHostPlugin } from './capacitor_host';
import { webHost } from '../web_host/web_host';

// Passing null only clears the cached transport; the next channel use chooses and connects one
// again. Method call handlers are kept in a separate map by channel name and survive this, so a
// test that expects "no handler" needs a name without one, or must remove it first.
afterEach(() => {
  webHost.reset();
  setChannelTransport(null);
});

describe('a browser without a host (a production build)', () => {
  test('every call rejects as a missing plugin and every stream ends in that error', async () => {
    setChannelTransport(missingPluginTransport());
    await expect(new MethodChannel('velmora/push').invokeMethod('setAlias', { alias: '13800000001' })).rejects.toBeInstanceOf(MissingPluginException);
    const errors: PlatformException[] = [];
    const events: unknown[] = [];
    // listen returns at once, but the error comes later: first the transport promise resolves,
    // then the transport queues the error as a microtask.
    new EventChannel('velmora/location').receiveBroadcastStream().listen((e) => events.push(e), { onError: (e) => errors.push(e) });
    await waitFor(() => expect(errors).toHaveLength(1));
    // On a stream the error is a plain PlatformException carrying this code, not a
    // MissingPluginException instance, so listeners have to compare the code.
    expect([errors[0].code, events]).toEqual(['MissingPluginException', []]);
  });
});

describe('channels over the web host', () => {
  test('argument maps reach the host unchanged and scripted answers come back', async () => {
    const ch = new MethodChannel('demo/channel');
    // A function script receives the argument map, so x 2 and y 3 give 5; a plain value such as
    // 'later' is answered as it is.
    webHost.answer('demo/channel', 'sum', (a: any) => a.x + a.y);
    webHost.answer('demo/channel', 'once', 'later');
    webHost.answer('demo/channel', 'once', 'first', { times: 1 });
    const args = { x: 2, y: 3, nested: { list: ['a'] } };
    expect(await ch.invokeMethod('sum', args)).toBe(5);
    // The recorded call must be a snapshot. If the host kept a reference to args, this push would
    // show up in the record compared below.
    args.nested.list.push('mutated after the call');
    expect(webHost.callsTo('demo/channel', 'sum')[0].arguments).toEqual({ x: 2, y: 3, nested: { list: ['a'] } });
    // A newer script answers first; once used it gives way to the older one.
    expect(await ch.invokeMethod('once')).toBe('first');
    expect(await ch.invokeMethod('once')).toBe('later');
  });

  test('a failed or unimplemented method rejects with the host error', async () => {
    const ch = new MethodChannel('demo/channel');
    webHost.fail('demo/channel', 'boom', { code: 'E1', message: '坏了' });
    await expect(ch.invokeMethod('boom')).rejects.toMatchObject({ name: 'PlatformException', code: 'E1', message: '坏了' });
    // Nothing is scripted for this method, which must read as a missing plugin and not as a host
    // failure.
    await expect(ch.invokeMethod('nothing')).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('the host calls the app through the channel handler; a replaced handler answers instead', async () => {
    const ch = new MethodChannel('demo/app');
    ch.setMethodCallHandler((call) => `first:${call.method}`);
    // Handlers are stored by channel name, so this overwrites the first one; the two are not
    // chained.
    ch.setMethodCallHandler((call) => `second:${call.method}:${JSON.stringify(call.arguments)}`);
    expect(await webHost.callApp('demo/app', 'hello', { a: 1 })).toBe('second:hello:{"a":1}');
    // Null deletes the entry, and dispatch then throws for the channel instead of answering null.
    ch.setMethodCallHandler(null);
    await expect(webHost.callApp('demo/app', 'hello')).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('event channels deliver events, errors and the end until cancelled', async () => {
    const events: unknown[] = [];
    const errors: string[] = [];
    const sub = new EventChannel('demo/events').receiveBroadcastStream({ k: 1 }).listen((e) => events.push(e), {
      onError: (e) => errors.push(e.code),
    });
    // The subscription is handed out before the transport has been reached, so the host gets its
    // listener a little later; emitting waits for that.
    await waitFor(() => expect(webHost.listenerCount('demo/events')).toBe(1));
    webHost.emit('demo/events', '{"lat":1}');
    webHost.emitError('demo/events', 'LOC');
    // Cancelling sets the flag and stops the host stream synchronously, so the next emit is not
    // delivered and the count is already 0 without waiting.
    sub.cancel();
    webHost.emit('demo/events', 'after cancel');
    expect(events).toEqual(['{"lat":1}']);
    expect(errors).toEqual(['LOC']);
    expect(webHost.listenerCount('demo/events')).toBe(0);
  });
});

describe('channels over the phone plugin', () => {
  // Mocked plugin that keeps the function registered for each event name. A test plays the phone
  // by calling listeners.hostCall or listeners.streamEvent itself.
  function fakePlugin() {
    const listeners: Record<string, (e: any) => void> = {};
    const plugin = {
      invoke: vi.fn(async (o: any) => {
        // Rejections are plain objects, not Error instances. The code UNIMPLEMENTED must become a
        // MissingPluginException; another code, like E_HOST below, stays a PlatformException with
        // that code.
        if (o.method === 'missing') throw { code: 'UNIMPLEMENTED', message: 'not implemented' };
        if (o.method === 'bad') throw { code: 'E_HOST', message: '失败', data: { why: 1 } };
        // An answer without a value key must reach the caller as null, not undefined.
        if (o.method === 'silent') return {};
        return { value: { echo: o.arguments } };
      }),
      reply: vi.fn(async () => undefined),
      listen: vi.fn(async () => undefined),
      cancel: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, fn: (e: any) => void) => {
        listeners[name] = fn;
        return { remove: async () => undefined };
      }),
    };
    return { plugin, listeners };
  }

  test('one plugin carries channel, method and argument map; host errors keep their kind', async () => {
    const { plugin } = fakePlugin();
    setChannelTransport(createCapacitorTransport(plugin as unknown as VelmoraHostPlugin));
    const ch = new MethodChannel('com.app.channel');
    expect(await ch.invokeMethod('openWeb', { url: 'https://a.example/x', name: '合同签署' })).toEqual({
      echo: { url: 'https://a.example/x', name: '合同签署' },
    });
    expect(plugin.invoke).toHaveBeenCalledWith({ channel: 'com.app.channel', method: 'openWeb', arguments: { url: 'https://a.example/x', name: '合同签署' } });
    expect(await ch.invokeMethod('silent')).toBeNull();
    await expect(ch.invokeMethod('missing')).rejects.toBeInstanceOf(MissingPluginException);
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // The plugin's data comes out as details.
    const err = await ch.invokeMethod('bad').catch((e) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'E_HOST', message: '失败', details: { why: 1 } });
  });

  test('host calls arrive as events and are answered by reply, also when no handler exists', async () => {
    const { plugin, listeners } = fakePlugin();
    setChannelTransport(createCapacitorTransport(plugin as unknown as VelmoraHostPlugin));
    new MethodChannel('com.qulm.driver.plugin.push').setMethodCallHandler((c) => {
      if (c.method === 'fail') throw new PlatformException('APP', 'no');
      return 'ok';
    });
    // The listener is already there without waiting, because setChannelTransport connects
    // immediately and the fake stores the function as soon as addListener is called.
    listeners.hostCall({ callId: 'c1', channel: 'com.qulm.driver.plugin.push', method: 'onNotifyMessageOpened', arguments: { order_no: '1' } });
    listeners.hostCall({ callId: 'c2', channel: 'com.qulm.driver.plugin.push', method: 'fail' });
    // No handler exists for this channel, so the reply carries notImplemented rather than an
    // error; the host still gets an answer for the callId.
    listeners.hostCall({ callId: 'c3', channel: 'nobody', method: 'x' });
    await waitFor(() => expect(plugin.reply).toHaveBeenCalledTimes(3));
    expect(plugin.reply).toHaveBeenCalledWith({ callId: 'c1', value: 'ok' });
    expect(plugin.reply).toHaveBeenCalledWith({ callId: 'c2', error: { code: 'APP', message: 'no' } });
    expect(plugin.reply).toHaveBeenCalledWith({ callId: 'c3', notImplemented: true });
  });

  test('streams are opened, fed and cancelled by id', async () => {
    const { plugin, listeners } = fakePlugin();
    setChannelTransport(createCapacitorTransport(plugin as unknown as VelmoraHostPlugin));
    const got: unknown[] = [];
    let done = false;
    const sub = new EventChannel('AppLocationPlugin').receiveBroadcastStream().listen((e) => got.push(e), { onDone: () => (done = true) });
    await waitFor(() => expect(plugin.listen).toHaveBeenCalled());
    // The transport makes up the stream id, so the test reads it from the first argument of the
    // recorded listen call.
    const { streamId } = plugin.listen.mock.calls[0][0 as never] as { streamId: string };
    listeners.streamEvent({ streamId, event: '{"lat":30}' });
    // Streams share one plugin event and are told apart by id only, so an event with another id
    // must not reach this listener.
    listeners.streamEvent({ streamId: 'other', event: 'not mine' });
    sub.cancel();
    expect(plugin.cancel).toHaveBeenCalledWith({ channel: 'AppLocationPlugin', streamId });
    // An end that arrives after cancelling must be dropped, hence done stays false.
    listeners.streamEvent({ streamId, done: true });
    expect(got).toEqual(['{"lat":30}']);
    expect(done).toBe(false);
  });
});

// The phone side of the channels: one Capacitor plugin of ours carries every named channel.
// app → host: invoke({channel, method, arguments}) resolves with {value}.
// host → app: the "hostCall" event {callId, channel, method, arguments}; the app answers with reply().
// streams: listen({channel, streamId, arguments}), then "streamEvent" {streamId, event | error | done}.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  MissingPluginException,
  PlatformException,
  type ChannelTransport,
  type HostCallDispatcher,
  type StreamSink,
} from './channel_transport';

/**
 * The error shape in both directions: the host sends it in stream events, the app in its replies.
 */
interface HostError {
  code: string;
  message?: string;
  details?: unknown;
}

/**
 * `callId` has to go back unchanged in reply(), which is how the host matches an answer to its
 * call.
 */
interface HostCallEvent {
  callId: string;
  channel: string;
  method: string;
  arguments?: unknown;
}

/**
 * The fields are tested in the order error, done, event. An error does not end the stream: its
 * sink stays registered until done or a cancel.
 */
interface StreamEvent {
  streamId: string;
  event?: unknown;
  error?: HostError;
  done?: boolean;
}

export interface VelmoraHostPlugin {
  invoke(options: { channel: string; method: string; arguments: unknown }): Promise<{ value?: unknown }>;
  reply(options: { callId: string; value?: unknown; error?: HostError; notImplemented?: boolean }): Promise<void>;
  listen(options: { channel: string; streamId: string; arguments: unknown }): Promise<void>;
  cancel(options: { channel: string; streamId: string }): Promise<void>;
  addListener(event: 'hostCall', fn: (e: HostCallEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'streamEvent', fn: (e: StreamEvent) => void): Promise<PluginListenerHandle>;
}

/** Capacitor rejects with {code, message, data}; "UNIMPLEMENTED" is a method the host lacks. */
export function hostErrorOf(e: unknown): Error {
  // Anything can be thrown, null included: null ends up as code "ERROR" with the message "null".
  const err = (e ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  const code = typeof err.code === 'string' ? err.code : 'ERROR';
  const message = typeof err.message === 'string' ? err.message : String(e);
  // A type of its own lets callers tell a missing method from a failed one; AppUpload.downloadApk
  // falls back to the browser on it.
  if (code === 'UNIMPLEMENTED') return new MissingPluginException(message);
  return new PlatformException(code, message, err.data);
}

/**
 * The sinks, the id counter and the connected flag belong to one transport. Its stream listener is
 * added at once, the one for host calls only by connect().
 */
export function createCapacitorTransport(plugin: VelmoraHostPlugin): ChannelTransport {
  const sinks = new Map<string, StreamSink>();
  let nextStream = 0;
  let connected = false;

  void plugin.addListener('streamEvent', (e) => {
    // One listener serves all streams; an event for a stream already cancelled or finished finds
    // no sink and is dropped.
    const sink = sinks.get(e.streamId);
    if (!sink) return;
    if (e.error) sink.error(new PlatformException(e.error.code, e.error.message, e.error.details));
    else if (e.done) {
      // Removed before done() is called, so a sink that cancels from there sends the host nothing.
      sinks.delete(e.streamId);
      sink.done();
    } else sink.event(e.event ?? null);
  });

  return {
    async invoke(channel, method, args) {
      try {
        const answer = await plugin.invoke({ channel, method, arguments: args });
        // A missing value becomes null, while 0, false and "" pass through as they are.
        return answer?.value ?? null;
      } catch (e) {
        throw hostErrorOf(e);
      }
    },
    listen(channel, args, sink) {
      const streamId = `s${++nextStream}`;
      // Registered before the host is asked, so an event that arrives before listen() resolves
      // still finds its sink.
      sinks.set(streamId, sink);
      plugin.listen({ channel, streamId, arguments: args }).catch((e) => {
        sinks.delete(streamId);
        const err = hostErrorOf(e);
        // Sinks get a PlatformException in every case, so a missing method is passed on as the
        // code "UNIMPLEMENTED".
        sink.error(err instanceof PlatformException ? err : new PlatformException('UNIMPLEMENTED', err.message));
      });
      return () => {
        // delete() is true only while the stream is registered, so a second cancel, or one after
        // done or a refused listen, does not reach the host.
        if (sinks.delete(streamId)) void plugin.cancel({ channel, streamId }).catch(() => undefined);
      };
    },
    connect(dispatcher: HostCallDispatcher) {
      // The first dispatcher stays for good; a second listener would answer each host call twice.
      if (connected) return;
      connected = true;
      void plugin.addListener('hostCall', (e) => {
        // Both outcomes are handled in one then(), so a reply that fails is swallowed and not
        // followed by a second, contradicting one.
        dispatcher(e.channel, e.method, e.arguments ?? null).then(
          (value) => plugin.reply({ callId: e.callId, value: value ?? null }).catch(() => undefined),
          (err: unknown) =>
            plugin.reply(
              err instanceof MissingPluginException
                ? { callId: e.callId, notImplemented: true }
                : {
                    callId: e.callId,
                    error: {
                      code: err instanceof PlatformException ? err.code : 'ERROR',
                      message: err instanceof Error ? err.message : String(err),
                    },
                  },
            ).catch(() => undefined),
        );
      });
    },
  };
}

let shared: ChannelTransport | null = null;

/**
 * Made on first use and then shared. Two transports would both number their streams from s1 and
 * take each other's events.
 */
export function capacitorTransport(): ChannelTransport {
  shared ??= createCapacitorTransport(registerPlugin<VelmoraHostPlugin>('VelmoraHost'));
  return shared;
}

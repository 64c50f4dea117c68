// Named method and event channels to the phone's native host. The phone carries them all over one
// Capacitor plugin (capacitor_host.ts); the browser and tests get the in-app stand-in (web_host/).
// Channel names, method names and argument maps pass through unchanged.
import { chooseWithHost } from '../platform/platform_choice';
import {
  type ChannelTransport,
  type HostCallDispatcher,
  type MethodCall,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
} from './channel_transport';

export { MissingPluginException, PlatformException };
export type { ChannelTransport, MethodCall, MethodCallHandler };

const handlers = new Map<string, MethodCallHandler>();
let transportPromise: Promise<ChannelTransport> | null = null;

const dispatch: HostCallDispatcher = async (channel, method, args) => {
  const handler = handlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler on channel ${channel}`);
  return await handler({ method, arguments: args });
};

/**
 * A plain browser has no native host: every call answers "missing plugin" and every stream ends in
 * that error, which callers treat as the host failing (nothing counts as done).
 */
export function missingPluginTransport(): ChannelTransport {
  const missing = (channel: string, method: string) => new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  return {
    invoke: async (channel, method) => {
      throw missing(channel, method);
    },
    listen(channel, _args, sink) {
      const error = missing(channel, 'listen');
      queueMicrotask(() => sink.error(new PlatformException('MissingPluginException', error.message)));
      return () => undefined;
    },
    connect: () => undefined,
  };
}

async function loadTransport(): Promise<ChannelTransport> {
  // The web host is a lazy chunk, so the phone's bundle never loads it.
  const transport = await chooseWithHost<Promise<ChannelTransport>>(
    async () => (await import('./capacitor_host')).capacitorTransport(),
    async (modules) => (await modules.host()).webHost,
    async () => missingPluginTransport(),
  );
  transport.connect(dispatch);
  return transport;
}

function transport(): Promise<ChannelTransport> {
  transportPromise ??= loadTransport();
  return transportPromise;
}

/** Replaces the transport (tests of the phone path); `null` goes back to the default choice. */
export function setChannelTransport(t: ChannelTransport | null): void {
  transportPromise = null;
  if (t) {
    t.connect(dispatch);
    transportPromise = Promise.resolve(t);
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves with the host's answer (null when it answered nothing). */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const t = await transport();
    const value = await t.invoke(this.name, method, args ?? null);
    return (value ?? null) as T | null;
  }

  /** The handler of calls from the host on this channel; a later call replaces it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
    // The phone's plugin must be listening before the host calls.
    void transport();
  }
}

export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastStream {
  listen(
    onEvent: (event: unknown) => void,
    options?: { onError?: (error: PlatformException) => void; onDone?: () => void },
  ): StreamSubscription;
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: unknown): BroadcastStream {
    const name = this.name;
    return {
      listen(onEvent, options = {}) {
        let cancelled = false;
        let stop: (() => void) | null = null;
        void transport().then((t) => {
          if (cancelled) return;
          stop = t.listen(name, args ?? null, {
            event: (v) => {
              if (!cancelled) onEvent(v);
            },
            error: (e) => {
              if (!cancelled) options.onError?.(e);
            },
            done: () => {
              if (!cancelled) options.onDone?.();
            },
          });
        });
        return {
          cancel() {
            cancelled = true;
            stop?.();
            stop = null;
          },
        };
      },
    };
  }
}

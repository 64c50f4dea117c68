// What a channel transport speaks: the host's errors and the transport contract that the phone's
// plugin (capacitor_host.ts) and the in-browser host both fulfil. A leaf: it imports nothing.
/** The host answered with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The host has no handler for the channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** Delivers a host → app call to the handler of its channel; resolves with the app's answer. */
export type HostCallDispatcher = (channel: string, method: string, args: unknown) => Promise<unknown>;

export interface StreamSink {
  event(value: unknown): void;
  error(error: PlatformException): void;
  done(): void;
}

/** What carries the channels: the Capacitor plugin on a phone, the web host elsewhere. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts a broadcast stream; the returned function cancels it. */
  listen(channel: string, args: unknown, sink: StreamSink): () => void;
  /** Installs the one dispatcher for host → app calls. */
  connect(dispatcher: HostCallDispatcher): void;
}

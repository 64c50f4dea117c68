// The in-browser stand-in for the phone's native host. It answers every channel call with a
// benign default, records what the app sent, and lets tests (and the developer panel) script
// answers, fail methods and call the app as the phone would.
import {
  MissingPluginException,
  PlatformException,
  type ChannelTransport,
  type HostCallDispatcher,
  type StreamSink,
} from '../native_plugin/channel_transport';
import { chooseFileFromInput, type PhotoSource } from '../platform/file_input';
import { DEFAULT_ANSWERS } from './defaults';
import type { PermissionStatus } from '../platform/permission_status';
import { initialWebHostState, type WebHostState } from './web_host_state';

export interface ReceivedCall {
  channel: string;
  method: string;
  arguments: unknown;
}

type Reply = { kind: 'value'; value: unknown } | { kind: 'fn'; fn: (args: unknown) => unknown } | { kind: 'error'; error: PlatformException } | { kind: 'missing' };

interface Script {
  channel: string;
  method: string;
  reply: Reply;
  /** Answers left; Infinity until reset. */
  times: number;
}

type QueuedPhoto = File | null | Error;

function snapshot(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

export class WebHost implements ChannelTransport {
  /** Calls the app made, in order, with a copy of their arguments. */
  readonly calls: ReceivedCall[] = [];
  /** Sources of the photo picks the app asked for. */
  readonly photoPicks: PhotoSource[] = [];
  state: WebHostState = initialWebHostState();
  private scripts: Script[] = [];
  private dispatcher: HostCallDispatcher | null = null;
  private streams = new Map<string, Set<{ args: unknown; sink: StreamSink }>>();
  private photos: QueuedPhoto[] = [];

  /** What the stand-in phone answers when asked for this permission (the developer panel sets it). */
  setPermission(key: keyof WebHostState['permissions'], status: PermissionStatus): void {
    this.state.permissions[key] = status;
  }

  setLocationServiceEnabled(enabled: boolean): void {
    this.state.locationServiceEnabled = enabled;
  }

  // ---- ChannelTransport ----

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, arguments: snapshot(args) });
    const reply = this.takeReply(channel, method);
    await Promise.resolve();
    switch (reply.kind) {
      case 'value':
        return reply.value;
      case 'fn':
        return await reply.fn(args);
      case 'error':
        throw reply.error;
      case 'missing':
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
  }

  listen(channel: string, args: unknown, sink: StreamSink): () => void {
    const entry = { args: snapshot(args), sink };
    let set = this.streams.get(channel);
    if (!set) this.streams.set(channel, (set = new Set()));
    set.add(entry);
    return () => set.delete(entry);
  }

  connect(dispatcher: HostCallDispatcher): void {
    this.dispatcher = dispatcher;
  }

  // ---- scripting ----

  /** The next answers of a method: a value, or a function of the call's arguments. */
  answer(channel: string, method: string, value: unknown, options: { times?: number } = {}): this {
    const reply: Reply = typeof value === 'function' ? { kind: 'fn', fn: value as (a: unknown) => unknown } : { kind: 'value', value };
    return this.script(channel, method, reply, options.times);
  }

  /** The method answers with a host error. */
  fail(channel: string, method: string, error: { code?: string; message?: string; details?: unknown } = {}, options: { times?: number } = {}): this {
    const e = new PlatformException(error.code ?? 'ERROR', error.message ?? '宿主调用失败', error.details);
    return this.script(channel, method, { kind: 'error', error: e }, options.times);
  }

  /** The host does not implement the method. */
  unimplement(channel: string, method: string, options: { times?: number } = {}): this {
    return this.script(channel, method, { kind: 'missing' }, options.times);
  }

  /** Arguments of the calls the app made to one method (or to every method of the channel). */
  callsTo(channel: string, method?: string): ReceivedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  /** Calls the app as the phone would; resolves with the app's answer. */
  async callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    if (!this.dispatcher) throw new MissingPluginException(`No handler on channel ${channel}`);
    return await this.dispatcher(channel, method, args);
  }

  /** Delivers an event to every listener of an event channel. */
  emit(channel: string, event: unknown): void {
    for (const l of [...(this.streams.get(channel) ?? [])]) l.sink.event(event);
  }

  emitError(channel: string, code: string, message?: string): void {
    for (const l of [...(this.streams.get(channel) ?? [])]) l.sink.error(new PlatformException(code, message));
  }

  endStream(channel: string): void {
    const set = this.streams.get(channel);
    this.streams.delete(channel);
    for (const l of [...(set ?? [])]) l.sink.done();
  }

  listenerCount(channel: string): number {
    return this.streams.get(channel)?.size ?? 0;
  }

  /** The next photo picks: a file, null (the user backed out) or an error (the picker failed). */
  queuePhoto(...photos: QueuedPhoto[]): this {
    this.photos.push(...photos);
    return this;
  }

  /** The photo picker of the browser build: a queued answer, else a file input. */
  async pickImage(source: PhotoSource): Promise<File | null> {
    this.photoPicks.push(source);
    if (this.photos.length > 0) {
      const next = this.photos.shift()!;
      await Promise.resolve();
      if (next instanceof Error) throw next;
      return next;
    }
    return await chooseFileFromInput(source);
  }

  /** The app's private files (the phone's data directory), by name. */
  readonly files = new Map<string, Uint8Array>();

  writeFile(name: string, bytes: Uint8Array): string {
    this.files.set(name, bytes.slice());
    return `web-host-data/${name}`;
  }

  /** Forgets calls and scripts and goes back to the default phone; handlers of the app stay. */
  reset(): void {
    this.files.clear();
    this.calls.length = 0;
    this.photoPicks.length = 0;
    this.scripts = [];
    this.photos = [];
    this.state = initialWebHostState();
  }

  private script(channel: string, method: string, reply: Reply, times = Infinity): this {
    // A newer script of the same method goes first.
    this.scripts.unshift({ channel, method, reply, times });
    return this;
  }

  private takeReply(channel: string, method: string): Reply {
    const i = this.scripts.findIndex((s) => s.channel === channel && s.method === method);
    if (i >= 0) {
      const s = this.scripts[i];
      if (--s.times <= 0) this.scripts.splice(i, 1);
      return s.reply;
    }
    const fallback = DEFAULT_ANSWERS[channel]?.[method];
    if (!fallback) return { kind: 'missing' };
    return { kind: 'fn', fn: (args) => fallback(args, this.state) };
  }
}

export const webHost = new WebHost();

// The developer panel exists only in the development build (never in tests or production).
if (import.meta.env?.DEV && import.meta.env.MODE !== 'test' && typeof document !== 'undefined') {
  void import('./DevPanel').then((m) => m.mountDevPanel(webHost));
}

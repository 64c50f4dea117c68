// A stand-in for the monitoring platform's location-reporting SDK on "com.location.sdk.plugin":
// it keeps the shipping notes it runs, answers code 0 with its send interval for a start and for
// a send or stop of a running note, and 888884 for a send or stop of a note it does not run (as
// the SDK does after it lost a note). Tests and the developer panel install it on the web host.
import { ChannelNames } from '../native_plugin/channel_names';
import type { WebHost } from './web_host';

export const RESTART_CODE = 888884;

type AnyMap = Record<string, unknown>;

function notesOf(args: unknown): string[] {
  const infos = args && typeof args === 'object' ? (args as AnyMap).shipInfos : null;
  if (!Array.isArray(infos)) return [];
  return infos.map((n) => String((n as AnyMap | null)?.shippingNoteNumber ?? ''));
}

export class MonitoringSdkSim {
  /** The send interval the SDK prescribes, in milliseconds. */
  interval = 30000;
  initialised = false;
  /** How long the SDK takes to answer a call, in milliseconds. */
  latencyMs = 0;
  /** Shipping-note numbers the SDK runs. */
  readonly running = new Set<string>();
  /** Notes of every accepted send, in order. */
  readonly sent: string[][] = [];

  constructor(private readonly host: WebHost) {}

  /** Scripts the SDK's methods on the web host (again after webHost.reset()). */
  install(): this {
    const c = ChannelNames.locationSdk;
    const later = (fn: (args: unknown) => unknown) => async (args: unknown) => {
      if (this.latencyMs > 0) await new Promise((r) => setTimeout(r, this.latencyMs));
      return fn(args);
    };
    this.host.answer(c, 'initLocSdk', later(() => {
      this.initialised = true;
      return '1';
    }));
    this.host.answer(c, 'startSdk', later((args) => {
      for (const n of notesOf(args)) this.running.add(n);
      return this.ok();
    }));
    this.host.answer(c, 'sendLocation', later((args) => {
      const notes = notesOf(args);
      if (notes.some((n) => !this.running.has(n))) return this.restart();
      this.sent.push(notes);
      return this.ok();
    }));
    this.host.answer(c, 'stopSdk', later((args) => {
      const notes = notesOf(args);
      if (notes.some((n) => !this.running.has(n))) return this.restart();
      for (const n of notes) this.running.delete(n);
      return this.ok();
    }));
    return this;
  }

  /** The SDK forgets a note (its next send or stop is answered 888884). */
  lose(note: string): void {
    this.running.delete(note);
  }

  /** The phone's SDK reports a result on the call-back channel, as Android does. */
  callBack(method: 'startSdkResult' | 'sendLocationResult' | 'stopSdkResult' | 'initSdkResult', args: AnyMap = this.ok()): Promise<unknown> {
    return this.host.callApp(ChannelNames.locationSdkCallback, method, args);
  }

  reset(): void {
    this.interval = 30000;
    this.initialised = false;
    this.latencyMs = 0;
    this.running.clear();
    this.sent.length = 0;
  }

  private ok(): AnyMap {
    return { code: 0, message: '成功', data: [{ interval: this.interval }] };
  }

  private restart(): AnyMap {
    return { code: RESTART_CODE, message: '运单未开始,请重新开始', data: [] };
  }
}

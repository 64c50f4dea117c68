// Ending the app's own process. Only Android lets an app end itself; iOS forbids it, so there the
// call answers false and nothing happens. A browser tab cannot close itself: during a press of the
// browser's back the browser history says how to leave the app (`setBrowserLeave`); otherwise the
// call answers false there too.
import { PlatformFlags } from './platform_flags';

let browserLeave: (() => void) | null = null;

/** How a browser tab leaves the app, for the press under way; null when it cannot. */
export function setBrowserLeave(leave: (() => void) | null): void {
  browserLeave = leave;
}

export interface AppExit {
  /** Ends the app when the platform allows it; resolves false when it does not. */
  exit(code: number): Promise<boolean>;
}

export const capacitorAppExit: AppExit = {
  async exit() {
    if (!PlatformFlags.isNativeShell()) {
      if (!browserLeave) return false;
      browserLeave();
      return true;
    }
    if (!PlatformFlags.isAndroid()) return false;
    // Loaded on use: the exit is rare and the plugin is not needed before it.
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return true;
  },
};

let injected: AppExit | null = null;

/** The exit in force: an injected one, else the Capacitor one. */
export function appExit(): AppExit {
  return injected ?? capacitorAppExit;
}

/** Replaces the exit; null restores the platform's own. */
export function setAppExit(next: AppExit | null): void {
  injected = next;
}

export interface RecordingAppExit extends AppExit {
  /** The exit codes asked for, in order. */
  readonly calls: number[];
}

/** An exit that records instead of ending anything; `allowed` is its answer. */
export function recordingAppExit(allowed = true): RecordingAppExit {
  const calls: number[] = [];
  return {
    calls,
    async exit(code) {
      calls.push(code);
      return allowed;
    },
  };
}

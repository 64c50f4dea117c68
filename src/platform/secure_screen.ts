// Pages that show an identity or bank number keep the phone from capturing the screen while they
// are open: on Android no screenshot or recording and a blank card in the app switcher
// (FLAG_SECURE), on iOS a covered app in the app switcher, through the privacy screen plugin.
// Pages hold the protection; it is on while at least one of them is open.
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { PlatformFlags } from './platform_flags';

/** The part of the privacy screen plugin the app uses. */
export interface PrivacyScreenApi {
  enable(): Promise<{ success: boolean }>;
  disable(): Promise<{ success: boolean }>;
}

let injected: PrivacyScreenApi | null = null;
let holders = 0;
/** What the plugin was last told; changes go one after another, in the order pages asked. */
let applied = false;
let queue: Promise<void> = Promise.resolve();

function plugin(): PrivacyScreenApi {
  return injected ?? PrivacyScreen;
}

function apply(): void {
  queue = queue.then(async () => {
    const wanted = holders > 0;
    if (wanted === applied) return;
    try {
      const { success } = wanted ? await plugin().enable() : await plugin().disable();
      if (success) applied = wanted;
    } catch {
      // The protection stays as it was; the next page that opens or closes tries again.
    }
  });
}

/**
 * Turns the protection on for a page until the answered release runs (once; later calls do
 * nothing). Only on a phone: the browser build has no screen to protect.
 */
export function holdSecureScreen(): () => void {
  if (!PlatformFlags.isAndroid() && !PlatformFlags.isIOS()) return () => undefined;
  holders++;
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    apply();
  };
}

/** Resolves once every change asked for so far reached the plugin (tests). */
export function secureScreenSettled(): Promise<void> {
  return queue;
}

/** Replaces the plugin (tests); null restores the real one. Forgets what the last one was told. */
export function setPrivacyScreenPlugin(next: PrivacyScreenApi | null): void {
  injected = next;
  applied = false;
}

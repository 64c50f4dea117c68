// The guarded zone around the whole app: an error nobody caught, during start-up or in any later
// asynchronous work, is only printed; nothing is shown and the app goes on.

/** The printed form: the error's text, two blanks and the stack trace. */
export function uncaughtText(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}  ${stack}`;
}

export function printUncaught(error: unknown): void {
  console.error(uncaughtText(error));
}

let installed = false;

/** Catches what escapes to the window: thrown errors and rejected promises nobody handled. */
export function installGuardedZone(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (ev: ErrorEvent) => {
    ev.preventDefault();
    printUncaught(ev.error ?? ev.message);
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    ev.preventDefault();
    printUncaught(ev.reason);
  });
}

/** Runs `body` inside the zone: its synchronous throw or its rejection is printed, not raised. */
export async function runGuarded(body: () => unknown | Promise<unknown>): Promise<void> {
  try {
    await body();
  } catch (e) {
    printUncaught(e);
  }
}

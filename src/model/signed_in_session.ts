// What the signed-in session leaves behind in other modules (the face photo, caches of the user's
// data). Each such module registers how to drop it; a sign-out (`UserModel.clearUser`) runs them
// all, so the record needs to import none of them.
const resets = new Set<() => void>();

/** `reset` runs at every sign-out; the answer stops it. */
export function onSignOut(reset: () => void): () => void {
  resets.add(reset);
  return () => void resets.delete(reset);
}

/** Runs every registered reset, in registration order. */
export function runSignOutResets(): void {
  for (const reset of [...resets]) reset();
}

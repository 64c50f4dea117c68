// The signed-in session in one place: the user record in force, that user's current vehicle, and
// what a change of user or a sign-out drops elsewhere. Each field has one writer: the user
// `setSessionUser` (called by UserModel's `getCurrentUser`, `setCurrentUser` and `clearUser`, the
// API the rest of the app uses), the vehicle `setSessionVehicle` (called by `keepCurrentVehicle` of
// utils/app_startup.ts, on the answer of the vehicle query). Modules that keep something of
// the signed-in user register its reset (`onSignOut`, `onSignedInUserChange`) instead of being
// cleared by name, so a sign-out is one call (`UserModel.clearUser`).
import type { UserModel } from './user_model';
import type { Vehicle_info_model } from './vehicle_info_model';

const session = {
  user: null as UserModel | null,
  /** Token of the signed-in user last seen ("" for nobody); undefined before the first look. */
  token: undefined as string | undefined,
  vehicle: null as Vehicle_info_model | null,
};
const userChanges = new Set<() => void>();
const signOutResets = new Set<() => void>();

/** The user record in force (null: none cached yet, or cleared). */
export function sessionUser(): UserModel | null {
  return session.user;
}

/**
 * The one writer of the user. A different record drops the vehicle (it belonged to the record it
 * was kept for); a different signed-in token runs the user-change listeners. null drops the
 * record and, unless `nobodySignedIn` (the store holds no user), leaves the token seen: dropping
 * the cache signs nobody out.
 */
export function setSessionUser(user: UserModel | null, { nobodySignedIn = false } = {}): void {
  if (user !== session.user) session.vehicle = null;
  session.user = user;
  if (user) noteToken(user.isVaild() ? user.token : '', session.token);
  else if (nobodySignedIn) noteToken('', session.token);
}

function noteToken(token: string, before: string | undefined): void {
  session.token = token;
  if (before === undefined || before === token) return;
  for (const fn of [...userChanges]) fn();
}

/** A sign-out: no user, no vehicle, every registered reset, then the user-change listeners. */
export function endSession(): void {
  session.user = null;
  session.vehicle = null;
  for (const reset of [...signOutResets]) reset();
  noteToken('', session.token);
}

/** The current vehicle of `user`: the one kept while it is the user in force, else none. */
export function vehicleOf(user: UserModel): Vehicle_info_model | null {
  return user === session.user ? session.vehicle : null;
}

/** The one writer of the vehicle: it becomes the current vehicle of the user in force (none without one). */
export function setSessionVehicle(vehicle: Vehicle_info_model | null): void {
  if (session.user) session.vehicle = vehicle;
}

/**
 * `fn` runs whenever the signed-in user is cleared or replaced by another session (a different
 * token): sign-out, token expiry, a changed account, a password change, another sign-in.
 */
export function onSignedInUserChange(fn: () => void): () => void {
  userChanges.add(fn);
  return () => void userChanges.delete(fn);
}

/** `reset` runs at every sign-out; the answer stops it. */
export function onSignOut(reset: () => void): () => void {
  signOutResets.add(reset);
  return () => void signOutResets.delete(reset);
}

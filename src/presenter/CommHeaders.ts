import { MD5Utils } from '../comm_base_framework/core/utils/MD5Utils';
import { UserModel } from '../model/user_model';

/** What the headers need of the signed-in user. */
export interface HeaderUser {
  token?: string | null;
  secret?: string | null;
}

// The one place the headers learn who is signed in; the user record installs its reader here.
let currentUserReader: () => HeaderUser | null | undefined = () => UserModel.getCurrentUser();

/** Installs the function that answers the signed-in user (null when nobody is signed in). */
export function setCurrentUserReader(reader: () => HeaderUser | null | undefined): void {
  currentUserReader = reader;
}

function currentUser(): HeaderUser | null {
  try {
    return currentUserReader() ?? null;
  } catch {
    // The headers never fail: an unreadable user signs as nobody.
    return null;
  }
}

export class CommHeaders {
  /** A fresh signed header map: token, timestamp (whole milliseconds), secret, sign. */
  static getHeaders(): Record<string, unknown> {
    const user = currentUser();
    const token = user?.token ?? '';
    const secret = user?.secret ?? '';
    const timestamp = String(Math.trunc(Date.now()));
    const sign = MD5Utils.encode(`${secret}timestamp${timestamp}token${token}${secret}`).toUpperCase();
    return { token, timestamp, secret, sign };
  }
}

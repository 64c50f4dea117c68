// The sign-in's account-state check, handed to the main tab panel: the login page checks the state
// before it opens the panel, and the panel counts that request as its first, so one sign-in sends
// one check (the panel's 10-s throttle then runs from it).

let checkedAt: number | null = null;

/** The login page: the check sent at `sentAt` answered that the account may go on. */
export function noteSignInCheck(sentAt: number): void {
  checkedAt = sentAt;
}

/** The panel's set-up: the time of the sign-in's check, once; none when the panel opened otherwise. */
export function takeSignInCheck(): number | null {
  const at = checkedAt;
  checkedAt = null;
  return at;
}

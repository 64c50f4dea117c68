import { DRIVER_SEGMENT } from '../protocol';
import type { DevApi } from '../server';
import { verificationCodes } from '../verification_codes';

// Image captchas and SMS codes of login, registration and password reset; open to callers who
// are not signed in. The codes live in verification_codes.ts, which the account routes read too.
export function register(api: DevApi): void {
  const codes = verificationCodes(api.state);

  api.route('GET', DRIVER_SEGMENT, '/driver/captcha', () => codes.issueCaptcha(), { auth: false });

  api.route('GET', DRIVER_SEGMENT, '/driver/sendMessageWithCaptcha', ({ query }) => codes.sendSms(query, query.login === 'true' ? 'login' : 'register'), {
    auth: false,
  });

  api.route('GET', DRIVER_SEGMENT, '/driver/forgetPasswordSendMessageWithCaptcha', ({ query }) => codes.sendSms(query, 'reset'), { auth: false });
}

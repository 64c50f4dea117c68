/*
 * Checks that the face client follows no redirect status, so its data stays with the configured
 * host.
 */
import { expect, test } from 'vitest';
import { REDIRECT_STATUSES, faceRedirectOutcome } from '../../test/face_redirect_case';

test.each(REDIRECT_STATUSES)('the face client refuses a %i: nothing reaches the other origin, both calls fail once', async (status) => {
  const { answers, arrivedElsewhere } = await faceRedirectOutcome(status);
  expect(arrivedElsewhere).toEqual([]);
  // Here the refused answer keeps its response, so the message can name the status.
  const failed = { ok: false, message: `接口调用失败(HTTP ${status}),请稍后再试!` };
  expect(answers).toEqual([failed, failed]);
});

/*
 * Checks under the browser test setup that the face client follows no redirect, so its data never
 * reaches another origin.
 */
import { expect, test } from 'vitest';
import { REDIRECT_STATUSES, faceRedirectOutcome } from '../../test/face_redirect_case';
import { FACE_FAILED } from './face_service';

test.each(REDIRECT_STATUSES)('in the browser the face client refuses a %i: nothing reaches the other origin, both calls fail once', async (status) => {
  const { answers, arrivedElsewhere } = await faceRedirectOutcome(status);
  expect(arrivedElsewhere).toEqual([]);
  // The message names no status: without a response to read, failureText falls back to
  // FACE_FAILED.
  const failed = { ok: false, message: FACE_FAILED };
  expect(answers).toEqual([failed, failed]);
});

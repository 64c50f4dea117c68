/*
 * Runs the shared redirect case where node's adapter leaves the 302 status visible for the
 * message.
 */
import { test } from 'vitest';
import { expectRedirectsRefused } from '../../../test/redirect_case';

test('both managers refuse a redirect: nothing reaches the other origin, the callback fails once', async () => {
  await expectRedirectsRefused('接口调用失败(HTTP 302),请稍后再试!');
});

/*
 * Runs the shared redirect case with the connection-failure text, since fetch rejects without
 * giving a status.
 */
import { test } from 'vitest';
import { expectRedirectsRefused } from '../../../test/redirect_case';

test('in the browser both managers refuse a redirect: nothing reaches the other origin, the callback fails once', async () => {
  await expectRedirectsRefused('网络连接失败,请检查网络后重试!');
});

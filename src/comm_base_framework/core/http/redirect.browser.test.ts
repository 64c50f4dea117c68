import { expect, test, vi } from 'vitest';
import { redirectOutcomes } from '../../../test/redirect_case';
import { REQUEST_FAILED_MESSAGE } from './HttpManager';

test('in the browser both managers refuse a redirect: nothing reaches the other origin, the callback fails once', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { base, core, arrivedElsewhere } = await redirectOutcomes();
  expect(arrivedElsewhere).toEqual([]);
  expect(base).toEqual([['error', 0, REQUEST_FAILED_MESSAGE]]);
  expect(core).toEqual([['failure', '网络连接失败,请检查网络后重试!']]);
  vi.restoreAllMocks();
});

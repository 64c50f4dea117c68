// Browser-test helpers of the complaint and feedback pages: rows and envelopes as the service
// sends them, and the pages mounted over a root page with stand-ins for the pages they open.
import { expect } from 'vitest';
import type { ComponentType } from 'react';
import { appNavigator, pop } from '../../navigation/navigator';
import { flush, inAct, renderApp } from '../../test/nav_harness';
import { stubPage } from '../login/signin_page_harness';

export const OS = '/weixin/BRONT-MS-TMS-APPLETS-OS-WEB';
export const TROUBLE_TYPES = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/Vehicle/getVehicleFromType';

export const ok = (result?: unknown) => ({ json: { code: 1, message: '成功', result } });

export function row(n: number, extra: Record<string, unknown> = {}) {
  return { id: `10${n}`, createdTime: `2024-06-${String((n % 28) + 1).padStart(2, '0')} 09:40:11`, feedbackTypeStr: '运费结算问题', status: 0, statusStr: '待回复', ...extra };
}

export const page = (rows: unknown[]) => ok({ curPage: 1, pageSize: 20, data: rows });

const STUBS = ['/bigImage', '/meComplainDetailPage', '/meFeedbackDetailPage', '/meComplainAddPage', '/meFeedbackAdd'];

/** Mounts `routes` with stand-ins for the rest and pushes `name` with `args`; answers what the page pops. */
export async function openPage(name: string, routes: Record<string, ComponentType>, args?: unknown): Promise<{ popped: Promise<unknown> }> {
  await renderApp([
    { name: '/', component: stubPage('我的') },
    ...Object.entries(routes).map(([n, component]) => ({ name: n, component })),
    ...STUBS.filter((n) => !(n in routes)).map((n) => ({ name: n, component: stubPage(n) })),
  ]);
  let result: Promise<unknown> = Promise.resolve();
  await inAct(() => {
    result = appNavigator.pushNamed(name, args);
  });
  await expect.poll(() => appNavigator.top?.settings.name).toBe(name);
  return { popped: result };
}

/** The top page's element. */
export function top(): HTMLElement {
  return document.querySelector(`[data-route="${appNavigator.top!.settings.name}"]:not(.ion-page-hidden)`) as HTMLElement;
}

export async function popTop(result?: unknown): Promise<void> {
  await inAct(() => pop(result));
  await flush();
}

export const barrier = () => [...document.querySelectorAll<HTMLElement>('[data-testid=overlay-barrier]')].at(-1)!;

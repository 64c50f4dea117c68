import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

// Automatic check-in on the road: the stand-in phone drives through the three nodes of the
// stand-in's demo city waybill while check-in is on; the stand-in counts arrivals and departures
// and records every check-in as sent. The development build's window hook signs the driver in and
// sets the current city waybill (src/platform/dev_checkin_hook.ts).
const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`;
const users = JSON.parse(readFileSync(new URL('../devserver/fixtures/users.json', import.meta.url), 'utf8')).users;
// A copy of the stand-in's demo city waybill under an id of this run, so other journeys on the same
// stand-in keep their state and a retry starts from the first node.
const demo = JSON.parse(readFileSync(new URL('../devserver/fixtures/monitoring.json', import.meta.url), 'utf8')).waybills[0];
const WAYBILL = `9${Date.now()}`;
/** WGS-84, from 600 m before the first node through the demo waybill's nodes. */
const ROUTE: [number, number][] = [
  [30.5675, 104.0625],
  [30.5728, 104.0668],
  [30.589, 104.084],
  [30.596, 104.101],
];

interface CheckIn {
  waybillId: string;
  lat: number;
  lon: number;
  latText: string;
  inAndOut: number;
}

/** Metres from a point to the route polyline (flat approximation, fine over a few km). */
function offRoute(lat: number, lon: number): number {
  const mLat = 111_320;
  const mLon = 111_320 * Math.cos((lat * Math.PI) / 180);
  let best = Infinity;
  for (let i = 1; i < ROUTE.length; i++) {
    const [aLat, aLon] = ROUTE[i - 1];
    const [bLat, bLon] = ROUTE[i];
    const bx = (bLon - aLon) * mLon;
    const by = (bLat - aLat) * mLat;
    const px = (lon - aLon) * mLon;
    const py = (lat - aLat) * mLat;
    const t = Math.max(0, Math.min(1, (px * bx + py * by) / (bx * bx + by * by)));
    best = Math.min(best, Math.hypot(px - t * bx, py - t * by));
  }
  return best;
}

async function standIn(): Promise<{ checkIns: CheckIn[]; reportStatus: Record<string, number>; reportStatusLog: { waybillIdList: string[]; reportStatus: number }[] }> {
  return (await fetch(`${backend}/__control/state`)).json();
}

async function checkIns(): Promise<CheckIn[]> {
  return (await standIn()).checkIns.filter((c) => c.waybillId === WAYBILL);
}

function hookStatus(page: Page) {
  return page.evaluate(() => (window as any).__velmoraDev.checkin.status() as { checkingIn: boolean; running: boolean; fixes: number });
}

test('automatic check-in along a route: arrivals and departures counted, check-ins recorded in WGS-84', async ({ page }) => {
  test.setTimeout(120_000);
  await fetch(`${backend}/__control/monitoring/waybill`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...demo, id: WAYBILL, waybillNo: `CP${WAYBILL}`, reportStatus: 0 }),
  });
  await page.clock.install({ time: new Date('2024-05-20T09:00:00+08:00') });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as any).__velmoraDev?.checkin);
  await page.screenshot({ path: 'test-results/checkin-1-start.png' });

  const driver = users[0];
  await page.evaluate(
    async ({ user, route, waybill }) => {
      const hook = (window as any).__velmoraDev.checkin;
      await hook.signIn(user);
      hook.drive(route, 15);
      hook.startCityWaybill(waybill);
    },
    {
      user: { account: driver.account, token: driver.token, secret: driver.secret, driverId: '20001', name: driver.name, vehicleNo: '川A12345' },
      route: ROUTE,
      waybill: WAYBILL,
    },
  );
  expect((await hookStatus(page)).running).toBe(true);

  // 10 s of phone time per step; each step waits until the cycle's answers are in.
  let counted: number[] = [];
  for (let step = 0; step < 120 && counted.length < 5; step++) {
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await hookStatus(page)).checkingIn, { timeout: 10_000 }).toBe(false);
    counted = (await checkIns()).map((c) => c.inAndOut).filter((n) => n > 0);
    if (step === 10) await page.screenshot({ path: 'test-results/checkin-2-on-the-road.png' });
  }
  await page.getByRole('button', { name: '宿主' }).click();
  await expect(page.getByTestId('web-host-position')).toContainText('定位中');
  await page.screenshot({ path: 'test-results/checkin-3-last-node.png' });

  // Arrival and departure at the first two nodes, arrival at the last.
  expect(counted).toEqual([1, 2, 1, 2, 1]);
  const recorded = await checkIns();
  expect(recorded.length).toBeGreaterThan(10);
  for (const c of recorded) {
    // On the driven route itself: a GCJ-02 position would lie some 300 m off it.
    expect(offRoute(c.lat, c.lon)).toBeLessThan(15);
    expect(c.latText).toMatch(/^\d+\.\d+$/);
  }
  // Check-ins 30 s apart: the phone moves 225 m between two of them.
  const gaps = recorded.slice(1).map((c, i) => Math.hypot((c.lat - recorded[i].lat) * 111_320, (c.lon - recorded[i].lon) * 96_000));
  expect(Math.max(...gaps.slice(0, 10))).toBeLessThan(260);

  // Each counted check-in posted report state 3; bringing monitoring in line started the waybill again (1).
  await expect.poll(async () => (await standIn()).reportStatus[WAYBILL]).toBe(1);
  const states = (await standIn()).reportStatusLog.filter((l) => l.waybillIdList.includes(WAYBILL)).map((l) => l.reportStatus);
  expect(states.filter((s) => s === 3)).toHaveLength(5);
});

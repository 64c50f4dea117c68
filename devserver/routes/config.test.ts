/*
 * Starts a real server and checks over HTTP the advertisement and dictionary answers the app
 * depends on. Each request carries freshly signed headers, with an empty token and secret standing
 * for a visitor who is not signed in. The advertisement route must accept such a visitor, while a
 * dictionary must refuse one. The tests only read, so they do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signOf, startServer } from '../server';

let server: Awaited<ReturnType<typeof startServer>>;
// Port 0 conventionally asks the system for a free port, which is why requests use server.url.
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.close());

function headers(token = '', secret = ''): Record<string, string> {
  const timestamp = String(Date.now());
  return { token, secret, timestamp, sign: signOf(secret, timestamp, token) };
}
const driver = () => headers('dev-driver-token-0001', 'dev-driver-secret-0001');

async function get(path: string, h: Record<string, string>) {
  return (await fetch(server.url + path, { headers: h })).json();
}

describe('configuration routes', () => {
  test('the advertisement configuration answers every position without sign-in, pointing at served pictures', async () => {
    const answer = await get('/weixin/QULM-WEB/officeWebSite/findByClientTypeForApp?clientType=2', headers());
    expect(answer.code).toBe(1);
    expect(Object.keys(answer.result)).toEqual([
      'index', 'start', 'register', 'login', 'order', 'task', 'select', 'carrierselct', 'vipcenter', 'vipmarket', 'tools',
    ]);
    // Fetched exactly as answered, which proves that the host placeholder was replaced by a
    // reachable address.
    const picture = await fetch(answer.result.start.imageurl[0]);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  test.each([
    ['/applet/Vehicle/getVehicleFromType?dicTypeKey=', ['vehicleBrand', 'vehicleColor', 'vehicleTypeGb', 'vehicleEnergyType', 'insuranceCompany', 'vType', 'vLength', 'troubleType']],
    ['/event/getDicNameListByDicKey?dicKey=', ['theProblemOfGoods', 'checkTheSuper', 'trafficControl', 'unusualWeather', 'vehicleFault']],
    ['/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baseDictionary/findByDicTypeKey?dicTypeKey=', ['exceptionReason']],
  ])('%s answers every key with entries, an unknown key with []', async (path, keys) => {
    // The base dictionary path is already complete; the other two need the driver segment in
    // front.
    const prefix = path.startsWith('/weixin/') ? '' : '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
    for (const key of keys) {
      const answer = await get(prefix + path + key, driver());
      // The key is part of the compared value so that a failure inside the loop names it.
      expect([key, answer.code, answer.result.length > 0]).toEqual([key, 1, true]);
      expect(answer.result[0]).toHaveProperty('label');
    }
    expect((await get(prefix + path + 'noSuchKey', driver())).result).toEqual([]);
  });

  test('dictionaries need a signed-in user', async () => {
    const answer = await get('/weixin/BRONT-MS-TMS-APPLETS-DRIVER/event/getDicNameListByDicKey?dicKey=vehicleFault', headers());
    expect(answer.code).toBe(400);
  });
});

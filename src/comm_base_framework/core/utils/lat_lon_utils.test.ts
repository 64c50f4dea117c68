/*
 * Checks the coordinate conversions against reference points, then their round trips, the bounds
 * of the China box and the rounding. Points are [latitude, longitude] throughout and are spread
 * into the methods in that order. Forward conversions are compared almost digit for digit, while
 * inverse ones are bounded in metres because they are approximate.
 */
import { describe, expect, test } from 'vitest';
import { LatLonUtils, type LatLon } from './lat_lon_utils';

// Reference values from a separate implementation of the same published transforms.
const china: { name: string; wgs: LatLon; gcj: LatLon; bdOfWgs: LatLon; gcjOfWgsAsBd: LatLon }[] = [
  {
    name: 'Beijing',
    wgs: [39.908722, 116.397499],
    gcj: [39.91012550007891, 116.4037425752605],
    bdOfWgs: [39.91506534208626, 116.40387195570348],
    gcjOfWgsAsBd: [39.902411814026046, 116.39110834479025],
  },
  {
    name: 'Shanghai',
    wgs: [31.230416, 121.473701],
    gcj: [31.22847374224698, 121.47822405739267],
    bdOfWgs: [31.236350800982365, 121.48023840790201],
    gcjOfWgsAsBd: [31.22435801798287, 121.46719613101034],
  },
  {
    name: 'Shenzhen',
    wgs: [22.543099, 114.057868],
    gcj: [22.540381757783795, 114.06298196110272],
    bdOfWgs: [22.548755955124918, 114.06442002409635],
    gcjOfWgsAsBd: [22.537410410143043, 114.05132545795821],
  },
  {
    name: 'Harbin',
    wgs: [45.75, 126.65],
    gcj: [45.75196555514378, 126.65598759031859],
    bdOfWgs: [45.75567774834113, 126.65663767192991],
    gcjOfWgsAsBd: [45.74424028312573, 126.64339298484398],
  },
  {
    name: 'on the western bound',
    wgs: [30.0, 72.004],
    gcj: [29.996900343898336, 72.00788597141653],
    bdOfWgs: [30.006211291490366, 72.01041196640593],
    gcjOfWgsAsBd: [29.993788231915158, 71.99759491694873],
  },
];

/**
 * With 12 digits toBeCloseTo allows a difference below 5e-13 degrees, so even a slightly changed
 * constant shows.
 */
function expectPoint(actual: LatLon, expected: LatLon, digits = 12) {
  expect(actual).toHaveLength(2);
  expect(actual[0]).toBeCloseTo(expected[0], digits);
  expect(actual[1]).toBeCloseTo(expected[1], digits);
}

/** Rough distance in metres, enough to bound residuals. */
function metres(p: LatLon, q: LatLon): number {
  // A degree of longitude shrinks with the cosine of the latitude; a degree of latitude is taken
  // as 111,320 m everywhere.
  const dLat = (p[0] - q[0]) * 111_320;
  const dLon = (p[1] - q[1]) * 111_320 * Math.cos((p[0] * Math.PI) / 180);
  return Math.hypot(dLat, dLon);
}

describe('LatLonUtils inside China', () => {
  test.each(china)('$name: WGS-84 → GCJ-02 and BD-09 conversions', ({ wgs, gcj, bdOfWgs, gcjOfWgsAsBd }) => {
    expectPoint(LatLonUtils.transform(...wgs), gcj);
    expectPoint(LatLonUtils.gps84_To_Gcj02(...wgs), gcj);
    // The BD-09 steps take their input as GCJ-02 whatever it is.
    expectPoint(LatLonUtils.gcj02_To_Bd09(...wgs), bdOfWgs);
    expectPoint(LatLonUtils.bd09_To_Gcj02(...wgs), gcjOfWgsAsBd);
    // The direct conversion must equal the two steps chained through GCJ-02.
    expectPoint(LatLonUtils.gps84_To_bd09(...wgs), LatLonUtils.gcj02_To_Bd09(...gcj));
  });

  // The lower bound matters too: a residual of exactly 0 would mean the point was never shifted or
  // the inversion is no longer a single step.
  test.each(china)('$name: round trips leave only the one-step residual', ({ wgs, gcj }) => {
    const back = LatLonUtils.gcj02_To_Gps84(...gcj);
    const residual = metres(back, wgs);
    expect(residual).toBeGreaterThan(0);
    expect(residual).toBeLessThan(5);

    const bd = LatLonUtils.gcj02_To_Bd09(...gcj);
    expect(metres(LatLonUtils.bd09_To_Gcj02(...bd), gcj)).toBeLessThan(1);

    const wgsAgain = LatLonUtils.bd09_To_gps84(...LatLonUtils.gps84_To_bd09(...wgs));
    expect(metres(wgsAgain, wgs)).toBeLessThan(5);
    // Holds only if the value already has at most six decimals.
    for (const v of wgsAgain) expect(v).toBe(Number(v.toFixed(6)));
  });

  // The shift is about 0.0014 degrees of latitude and 0.0062 of longitude, roughly 156 m north and
  // 533 m east.
  test('the GCJ-02 offset in Beijing is some hundreds of metres north-east', () => {
    const [lat, lon] = LatLonUtils.transform(39.908722, 116.397499);
    expect(lat - 39.908722).toBeGreaterThan(0.001);
    expect(lon - 116.397499).toBeGreaterThan(0.005);
  });

  test('only bd09_To_gps84 rounds', () => {
    const [lat] = LatLonUtils.gps84_To_Gcj02(39.908722, 116.397499);
    expect(lat).not.toBe(Number(lat.toFixed(6)));
  });
});

describe('LatLonUtils outside China', () => {
  // Each bound is tested on its own value, which is inside; 72.0039 and 55.8272 lie just beyond
  // and are out.
  test.each([
    [48.85, 2.35, true],
    [40.7128, -74.006, true],
    [-33.86, 151.21, true],
    [30.0, 72.004, false],
    [30.0, 137.8347, false],
    [0.8293, 100, false],
    [55.8271, 100, false],
    [30.0, 72.0039, true],
    [55.8272, 100, true],
  ])('outOfChina(%f, %f) is %s', (lat, lon, out) => {
    expect(LatLonUtils.outOfChina(lat, lon)).toBe(out);
  });

  // The BD-09 steps never ask outOfChina, so they shift Paris as well. The last line can demand
  // exact equality because bd09_To_gps84 rounds the tiny leftover away.
  test('Paris stays put in WGS-84/GCJ-02 but still takes the BD-09 offset', () => {
    expect(LatLonUtils.gps84_To_Gcj02(48.85, 2.35)).toEqual([48.85, 2.35]);
    expect(LatLonUtils.transform(48.85, 2.35)).toEqual([48.85, 2.35]);
    expect(LatLonUtils.gcj02_To_Gps84(48.85, 2.35)).toEqual([48.85, 2.35]);
    expectPoint(LatLonUtils.gcj02_To_Bd09(48.85, 2.35), [48.856003882803684, 2.3566273965497357]);
    expectPoint(LatLonUtils.bd09_To_Gcj02(48.85, 2.35), [48.844002759104626, 2.343355722414115]);
    expect(LatLonUtils.bd09_To_gps84(48.856003882803684, 2.3566273965497357)).toEqual([48.85, 2.35]);
  });

  // The result is a number, so trailing zeros vanish: -116.3974996 becomes "-116.397500" and then
  // -116.3975.
  test.each([
    [1.23456749, 1.234567],
    [1.2345675001, 1.234568],
    [-116.3974996, -116.3975],
    [40, 40],
  ])('retain6(%f) is %f', (v, r) => {
    expect(LatLonUtils.retain6(v)).toBe(r);
  });
});

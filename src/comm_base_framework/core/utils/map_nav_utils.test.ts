import { afterEach, describe, expect, test, vi } from 'vitest';
import { MapNavUtils } from './map_nav_utils';
import { LatLonUtils } from './lat_lon_utils';
import { recordingUrlOpener, setUrlOpener, type UrlOpener } from '../../../platform/url_opener';

afterEach(() => {
  // The opener is shared module state and the spies patch the global console, so both are undone
  // before the next test.
  setUrlOpener(null);
  vi.restoreAllMocks();
});

describe('MapNavUtils.gotoBaidu', () => {
  test('opens driving directions to the BD-09 point with the name encoded', async () => {
    const opener = recordingUrlOpener(true);
    setUrlOpener(opener);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await MapNavUtils.gotoBaidu(39.91012550007891, 116.4037425752605, '北京仓&卸货点|2#');
    // The expected point comes from the same converter, so this checks the order and placement of
    // the coordinates, not the accuracy of the conversion.
    const [bdLat, bdLon] = LatLonUtils.gcj02_To_Bd09(39.91012550007891, 116.4037425752605);
    const url =
      'baidumap://map/direction?coord_type=bd09ll&mode=driving&destination=name:' +
      '%E5%8C%97%E4%BA%AC%E4%BB%93%26%E5%8D%B8%E8%B4%A7%E7%82%B9%7C2%23' +
      `|latlng:${bdLat},${bdLon}`;
    // The query carries only the base address, without the destination.
    expect(opener.asked).toEqual([MapNavUtils._baseBaiduUrl]);
    expect(opener.opened).toEqual([url]);
    expect(log.mock.calls).toEqual([[url]]);
    // Parsing decodes the escapes again: a raw "&" would end the destination at "name:北京仓", and a
    // raw "#" would end the whole query.
    const query = new URL(url.replace('baidumap://', 'http://x/')).searchParams;
    expect(query.get('destination')).toBe(`name:北京仓&卸货点|2#|latlng:${bdLat},${bdLon}`);
    expect(query.get('mode')).toBe('driving');
  });

  test('without the Baidu map app it only prints two lines', async () => {
    const opener = recordingUrlOpener(false);
    setUrlOpener(opener);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await MapNavUtils.gotoBaidu(31.2, 121.4, '上海');
    expect(opener.opened).toEqual([]);
    expect(log).toHaveBeenCalledTimes(2);
    const url = log.mock.calls[0][0] as string;
    expect(url).toMatch(/^baidumap:\/\/map\/direction\?coord_type=bd09ll&mode=driving&destination=name:/);
    expect(log.mock.calls[1]).toEqual([`canoutOpen:${url}`]);
  });

  test('a failing "can open" query counts as not openable; an opener that cannot tell is tried', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing: UrlOpener = { canOpen: () => Promise.reject(new Error('no bridge')), open: vi.fn(async () => {}) };
    setUrlOpener(failing);
    expect(await MapNavUtils.canOpenBaidu()).toBe(false);

    const open = vi.fn(async () => {});
    // With no canOpen method, canOpenBaidu answers true, so the URL is opened without asking.
    setUrlOpener({ open });
    await MapNavUtils.gotoBaidu(40, 116, 'A');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

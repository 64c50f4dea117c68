import { urlOpener } from '../../../platform/url_opener';
import { LatLonUtils } from './lat_lon_utils';

/** Plain text of a coordinate as the navigation app reads it ("40.0" for a whole degree). */
function coordText(value: number): string {
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export class MapNavUtils {
  static readonly _baseBaiduUrl = 'baidumap://map/direction?coord_type=bd09ll&mode=driving';

  /** Whether an app on the phone handles the Baidu map scheme. */
  static async canOpenBaidu(): Promise<boolean> {
    const opener = urlOpener();
    if (!opener.canOpen) return true;
    try {
      return await opener.canOpen(MapNavUtils._baseBaiduUrl);
    } catch {
      return false;
    }
  }

  /** Driving directions to a GCJ-02 point in the Baidu map app. */
  static async gotoBaidu(lat: number, lon: number, name: string): Promise<void> {
    const [bdLat, bdLon] = LatLonUtils.gcj02_To_Bd09(lat, lon);
    // The name comes from the backend; encoded so "&", "|" or "#" cannot change the URL.
    const url = `${MapNavUtils._baseBaiduUrl}&destination=name:${encodeURIComponent(name ?? '')}|latlng:${coordText(bdLat)},${coordText(bdLon)}`;
    console.log(url);
    if (await MapNavUtils.canOpenBaidu()) {
      await urlOpener().open(url);
    } else {
      console.log(`canoutOpen:${url}`);
    }
  }
}

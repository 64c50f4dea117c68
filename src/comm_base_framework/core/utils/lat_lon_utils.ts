// WGS-84 (backend), GCJ-02 (map and location SDK) and BD-09 (Baidu map app).
// Points are [latitude, longitude] in degrees.

export type LatLon = [number, number];

/**
 * Semi-major axis of the ellipsoid in metres; with EE it turns metre offsets into degrees.
 */
const A = 6378245.0;
// 0.00669342162296594323 as the nearest double.
const EE = 0.006693421622965943;
const PI = 3.141592653589793;
/**
 * Scales degrees so that the BD-09 sine and cosine terms repeat every 0.12 degrees.
 */
const X_PI = (PI * 3000.0) / 180.0;

export class LatLonUtils {
  static readonly pi = PI;
  static readonly a = A;
  static readonly ee = EE;
  static readonly x_pi = X_PI;

  /** The bounds themselves count as inside. */
  static outOfChina(lat: number, lon: number): boolean {
    return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
  }

  /**
   * Takes longitude first: x is degrees east of 105 and y degrees north of 35. The result is a
   * northward offset in metres. Math.abs keeps the root real for points west of 105, where x is
   * negative.
   */
  static transformLat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return ret;
  }

  /**
   * The eastward counterpart, with the same arguments and unit.
   */
  static transformLon(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return ret;
  }

  /** WGS-84 to GCJ-02; a point outside China is returned unchanged. */
  static transform(lat: number, lon: number): LatLon {
    if (LatLonUtils.outOfChina(lat, lon)) return [lat, lon];
    let dLat = LatLonUtils.transformLat(lon - 105.0, lat - 35.0);
    let dLon = LatLonUtils.transformLon(lon - 105.0, lat - 35.0);
    const radLat = (lat / 180.0) * PI;
    let magic = Math.sin(radLat);
    magic = 1 - EE * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    // Divides by the meridian's radius of curvature at this latitude, giving degrees.
    dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
    // The cosine accounts for circles of latitude shrinking towards the poles.
    dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return [lat + dLat, lon + dLon];
  }

  static gps84_To_Gcj02(lat: number, lon: number): LatLon {
    return LatLonUtils.transform(lat, lon);
  }

  /** One-step inversion; the residual of a few metres is accepted. */
  static gcj02_To_Gps84(lat: number, lon: number): LatLon {
    const [tLat, tLon] = LatLonUtils.transform(lat, lon);
    // Equals lat - (tLat - lat): the offset is taken at the GCJ-02 point, as the WGS-84 one is
    // unknown. Outside China the offset is 0 and the input comes back.
    return [lat * 2 - tLat, lon * 2 - tLon];
  }

  /**
   * Nudges the point's radius and angle in polar form, then adds a fixed shift. There is no bounds
   * check, so points abroad move too.
   */
  static gcj02_To_Bd09(lat: number, lon: number): LatLon {
    const x = lon;
    const y = lat;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  }

  static bd09_To_Gcj02(lat: number, lon: number): LatLon {
    // The fixed shift must come off first, as it was added last. The wave terms are then evaluated
    // at the shifted point, so the inverse is close but not exact.
    const x = lon - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta), z * Math.cos(theta)];
  }

  static gps84_To_bd09(lat: number, lon: number): LatLon {
    const [gLat, gLon] = LatLonUtils.gps84_To_Gcj02(lat, lon);
    return LatLonUtils.gcj02_To_Bd09(gLat, gLon);
  }

  /**
   * Goes back through GCJ-02 and rounds only at the end, so no rounding error enters the
   * inversion.
   */
  static bd09_To_gps84(lat: number, lon: number): LatLon {
    const [gLat, gLon] = LatLonUtils.bd09_To_Gcj02(lat, lon);
    const [wLat, wLon] = LatLonUtils.gcj02_To_Gps84(gLat, gLon);
    return [LatLonUtils.retain6(wLat), LatLonUtils.retain6(wLon)];
  }

  /**
   * Six decimals of a degree of latitude are about 0.11 m.
   */
  static retain6(value: number): number {
    return Number(value.toFixed(6));
  }
}

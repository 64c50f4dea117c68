/*
 * Answers a position with the nearest place of the geocode fixture. The query texts are checked
 * and turned into numbers, the closest place is found by great-circle distance, and its address
 * fields are merged into a record returned as JSON text. Outside the China box the address fields
 * are blank, though the distance still refers to the nearest known place.
 */
import { DRIVER_SEGMENT, encode, failure } from '../protocol';
import { type DevApi, fixture } from '../server';

// Reverse geocoding of a WGS-84 position: the nearest known place, as the backend answers it,
// with the record's JSON as a text in `result`.
interface Place {
  lat: number;
  lon: number;
  [key: string]: unknown;
}

const EARTH_RADIUS_M = 6371000;

/**
 * Haversine distance on a sphere; one degree of latitude comes to about 111,195 m.
 */
function metres(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

function coordinate(text: string | undefined, limit: number, name: string): number {
  // Only plain decimals pass, so "1e2", "+30" and an empty text are refused. The limit itself is
  // allowed: a latitude of 90 passes, 90.5 does not.
  const value = text !== undefined && /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw failure(`${name}参数错误`);
  return value;
}

/**
 * A plain rectangle, so places beyond the border but within these bounds count as inside.
 */
function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

export function register(api: DevApi): void {
  // The coordinates become plain numbers here because the distance arithmetic needs them.
  const places: Place[] = fixture<{ places: Place[] }>('geocode').places.map((p) => ({ ...p, lat: Number(p.lat), lon: Number(p.lon) }));
  let nextId = 1203456;

  api.route('GET', DRIVER_SEGMENT, '/applet/geoInfo/driver/getAddressInfo', ({ query }) => {
    const lat = coordinate(query.lat, 90, '纬度');
    const lon = coordinate(query.lon, 180, '经度');
    const inChina = !outOfChina(lat, lon);
    // On a tie the earlier place wins. There is no initial value, so an empty place list would
    // throw.
    const nearest = places.reduce((best, p) => (metres(lat, lon, p.lat, p.lon) < metres(lat, lon, best.lat, best.lon) ? p : best));
    const distance = Math.round(metres(lat, lon, nearest.lat, nearest.lon));
    // Drops the place's own coordinates; otherwise spreading the address into the record would
    // overwrite the queried lon and lat.
    const { lat: _lat, lon: _lon, ...place } = nearest;
    const address = inChina
      ? { country: '中国', ...place }
      : { country: '', postCode: '', province: '', city: '', dist: '', area: '', town: '', village: '', poi: '', poitype: '', roadname: '' };
    const record = {
      id: nextId++,
      flag: '1',
      mapDataType: 2,
      mapDataTypeName: '高德',
      lon: query.lon,
      lat: query.lat,
      tableName: 'geo_address',
      geoHash: '',
      inChina,
      provCenter: '',
      provScale: '省级',
      cityCenter: '',
      cityScale: '市级',
      distCenter: '',
      distScale: '区县级',
      direction: '东北',
      distance: String(distance),
      roadDirection: '西南',
      roadDistance: String(Math.min(distance, 50)),
      placeName: inChina ? `${address.province}${address.dist}${address.town}${address.poi}附近` : '',
      placeRoadInfo: inChina ? String(address.roadname) : '',
      judgeRoadInfo: '',
      modifiedTime: '2024-06-19 16:05:33',
      ...address,
      poiList: inChina ? [{ name: address.poi, distance: String(distance) }] : [],
      roadList: inChina ? [{ name: address.roadname, level: nearest.roadLevelName }] : [],
    };
    return encode(record);
  });
}

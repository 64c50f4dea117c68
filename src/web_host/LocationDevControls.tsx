// The developer panel's location controls: where the stand-in phone is, a demo drive through
// the stand-in backend's demo waybill nodes, and failing or recovering location.
import { useEffect, useState } from 'react';
import type { LatLon } from '../comm_base_framework/core/utils/lat_lon_utils';
import { phoneLocation } from './location_sim';

/** From 600 m before the demo waybill's first node through its three nodes (WGS-84). */
export const DEMO_ROUTE: LatLon[] = [
  [30.5675, 104.0625],
  [30.5728, 104.0668],
  [30.589, 104.084],
  [30.596, 104.101],
];

export function LocationDevControls() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(t);
  }, []);
  const [lat, lon] = phoneLocation.position;
  return (
    <fieldset>
      <legend>定位</legend>
      <div data-testid="web-host-position">
        {lat.toFixed(5)},{lon.toFixed(5)} {phoneLocation.running ? '定位中' : '未定位'} {phoneLocation.failure ? '失败' : ''}
      </div>
      <button type="button" onClick={() => phoneLocation.setRoute(DEMO_ROUTE, { metersPerFix: 15 })}>演示路线</button>
      {phoneLocation.failure ? (
        <button type="button" onClick={() => phoneLocation.recover()}>恢复定位</button>
      ) : (
        <button type="button" onClick={() => phoneLocation.failWith()}>定位失败</button>
      )}
    </fieldset>
  );
}

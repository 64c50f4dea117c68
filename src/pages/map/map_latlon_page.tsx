import { useReducer, useRef } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { AppConfig } from '../../contanst/app_config';
import { MapExtension } from '../../extension/map_extension';
import type { MapController } from '../../platform/map_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import { AMapWidget } from './map_view_widget';

const MARKER_ICON = 'assets/img/icon_location_me.png';
const ZOOM = 14;

interface MapLatLonPageState {
  lat: number;
  lon: number;
  mapController: MapController | null;
}

const known = (s: MapLatLonPageState) => Math.abs(s.lat) > 0 && Math.abs(s.lon) > 0;

/** "/locMapPage": one position (GCJ-02) with a marker. */
export default function MapLatLonPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<MapLatLonPageState>({ lat: 0.0, lon: 0.0, mapController: null }).current;

  const moveToPosition = () => {
    if (!known(s)) return;
    s.mapController?.moveCamera({ target: { latitude: s.lat, longitude: s.lon }, zoom: ZOOM });
  };

  const state = useCommBaseState({
    initPageData: () => {
      const args = state.getPageArguments<Record<string, unknown>>() ?? {};
      s.lat = MapExtension.doubleValue(args, 'lat') ?? 0.0;
      s.lon = MapExtension.doubleValue(args, 'lon') ?? 0.0;
      rebuild();
      moveToPosition();
    },
  });

  const onMapCreated = (controller: MapController) => {
    s.mapController = controller;
    rebuild();
    moveToPosition();
  };

  return state.build(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {WidgetFatory.createMyAppBar('位置信息', state.context)}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <AMapWidget
          apiKeys={AppConfig.amapApiKeys}
          initialCameraPosition={{ target: { latitude: s.lat, longitude: s.lon }, zoom: ZOOM, bearing: 0, tilt: 0 }}
          markers={known(s) ? [{ position: { latitude: s.lat, longitude: s.lon }, icon: MARKER_ICON }] : []}
          onMapCreated={onMapCreated}
        />
      </div>
    </div>,
  );
}

import { useReducer, useRef } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { LatLonUtils } from '../../comm_base_framework/core/utils/lat_lon_utils';
import { LABEL_COLOR, SECONDARY_TEXT_COLOR, STATUS_BLUE, argbToCss } from '../../contanst/app_color';
import { AppConfig } from '../../contanst/app_config';
import { MapExtension } from '../../extension/map_extension';
import { pop } from '../../navigation/navigator';
import type { MapController, MapPoi } from '../../platform/map_view';
import { LatLonToAddressPresenter } from '../../presenter/address/latlon_to_address_presenter';
import { WidgetFatory } from '../../widgets/widget_factory';
import { AMapWidget } from './map_view_widget';

const MARKER_ICON = 'assets/img/icon_location_me.png';
const START_CAMERA = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10 };

/** One candidate row; the position as the page holds it (BD-09). */
export class PositionBean {
  constructor(
    public lat: number,
    public lon: number,
    public name: string,
    public isSelect: boolean,
  ) {}
}

/** What the page closes with on "确定": a WGS-84 position and its address. */
export interface SelectedPosition {
  lat: number;
  lon: number;
  address: string;
}

interface MapClickSelectPageState {
  lat: number;
  lon: number;
  address: string;
  positionList: PositionBean[];
  mapController: MapController | null;
}

/** The joined address of a lookup answer; a part the answer lacks adds nothing. */
export function joinedAddress(parts: readonly (string | null | undefined)[]): string {
  return parts.map((p) => p ?? '').join('');
}

/** "/clickMapSelectPage": confirm the given position or tap another point of the map. */
export default function MapClickSelectPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<MapClickSelectPageState>({ lat: 0.0, lon: 0.0, address: '', positionList: [], mapController: null }).current;

  const setMapCenter = (lat: number, lon: number) => {
    s.mapController?.moveCamera({ target: { latitude: lat, longitude: lon }, zoom: 10, bearing: 0, tilt: 0 }, { animated: false });
  };

  const state = useCommBaseState({
    initPageData: () => {
      const args = state.getPageArguments<Record<string, unknown>>() ?? {};
      s.lat = MapExtension.doubleValue(args, 'lat') ?? 0.0;
      s.lon = MapExtension.doubleValue(args, 'lon') ?? 0.0;
      s.address = MapExtension.strValue(args, 'address');
      s.positionList.push(new PositionBean(s.lat, s.lon, s.address, true));
      rebuild();
      setMapCenter(s.lat, s.lon);
    },
  });

  const getApprovalNumber = async () => {
    const c = s.mapController;
    if (!c) return;
    console.log(`mapContentApprovalNumber:${await c.getMapContentApprovalNumber()}`);
    console.log(`satelliteImageApprovalNumber:${await c.getSatelliteImageApprovalNumber()}`);
  };

  const onMapCreated = (controller: MapController) => {
    s.mapController = controller;
    void getApprovalNumber();
    setMapCenter(s.lat, s.lon);
    rebuild();
  };

  const getAddressByLatLon = (lat: number, lon: number, name: string) => {
    const [wgsLat, wgsLon] = LatLonUtils.bd09_To_gps84(lat, lon);
    new LatLonToAddressPresenter().doGetAddressByLatLon(wgsLat, wgsLon, (ok, entity) => {
      // A failed lookup keeps the point's name; an answer after the page closed changes nothing.
      if (!ok || entity === null || !state.isMounted()) return;
      const text = joinedAddress([entity.province, entity.city, entity.dist, entity.roadname, name]);
      for (const row of s.positionList) if (row.lat === lat && row.lon === lon) row.name = text;
      rebuild();
    });
  };

  const mapOnClickedMapPoi = (poi: MapPoi) => {
    const { latitude, longitude } = poi.latLng;
    let matched = false;
    for (const row of s.positionList) {
      row.isSelect = row.lat === latitude && row.lon === longitude;
      matched ||= row.isSelect;
    }
    if (!matched) {
      s.positionList.push(new PositionBean(latitude, longitude, poi.name, true));
      getAddressByLatLon(latitude, longitude, poi.name);
    }
    rebuild();
    setMapCenter(latitude, longitude);
  };

  const onRowTap = (tapped: PositionBean) => {
    for (const row of s.positionList) row.isSelect = row.name === tapped.name;
    rebuild();
    setMapCenter(tapped.lat, tapped.lon);
  };

  const toSaveSelPosition = () => {
    const row = s.positionList.findLast((r) => r.isSelect);
    if (!row) return;
    const [lat, lon] = LatLonUtils.bd09_To_gps84(row.lat, row.lon);
    const result: SelectedPosition = { lat, lon, address: row.name };
    pop(result);
  };

  const getPositionItemView = (index: number) => {
    const row = s.positionList[index];
    return (
      <div
        key={index}
        role="button"
        data-testid="position-row"
        aria-selected={row.isSelect}
        onClick={() => onRowTap(row)}
        style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 15px', fontSize: 14, color: argbToCss(row.isSelect ? STATUS_BLUE : SECONDARY_TEXT_COLOR), cursor: 'pointer' }}
      >
        {row.name}
      </div>
    );
  };

  return state.build(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {WidgetFatory.createMyAppBar('确定位置', state.context, {
        actions: <CustomButton text="确定" width={50} bgColors={[0x00000000]} textColor={LABEL_COLOR} onBtnClick={toSaveSelPosition} />,
      })}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <AMapWidget
          apiKeys={AppConfig.amapApiKeys}
          initialCameraPosition={START_CAMERA}
          markers={[{ position: { latitude: s.lat, longitude: s.lon }, icon: MARKER_ICON }]}
          onMapCreated={onMapCreated}
          onPoiTouched={mapOnClickedMapPoi}
        />
      </div>
      <div data-testid="position-list" style={{ height: 150, flex: '0 0 auto', overflowY: 'auto', background: '#ffffff' }}>
        {s.positionList.map((_, i) => getPositionItemView(i))}
      </div>
    </div>,
  );
}

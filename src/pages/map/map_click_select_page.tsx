/*
 * Lets the user pick a point on a map and closes with its WGS-84 position and address. Rows,
 * marker and camera stay in BD-09; conversion happens only for the address lookup and for the
 * result. The first load enters the opening position as the first selected row, a tap on a map
 * point selects its row or appends one, and a lookup later replaces that row's name. The rows are
 * changed in place, so each change is followed by a notify call to redraw.
 */
import { IonPage } from '@ionic/react';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { LatLonUtils } from '../../comm_base_framework/core/utils/lat_lon_utils';
import { LABEL_COLOR } from '../../contanst/app_color';
import { AppConfig } from '../../contanst/app_config';
import { MapExtension } from '../../extension/map_extension';
import { pop } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import type { MapController, MapPoi } from '../../platform/map_view';
import type { LatlonAddressEntity } from '../../model/latlon_address_entity';
import { LatLonToAddressPresenter } from '../../presenter/address/latlon_to_address_presenter';
import { WidgetFatory } from '../../widgets/widget_factory';
import { AMapWidget } from './map_view_widget';
import css from './map_pages.module.css';

const MARKER_ICON = 'assets/img/icon_location_me.png';
/**
 * Shown only until onMapCreated moves the camera.
 */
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

/** The joined address of a lookup answer; a part the answer lacks adds nothing. */
export function joinedAddress(parts: readonly (string | null | undefined)[]): string {
  // The parts are joined as they are, with no separator and repeats kept: 重庆市, 重庆市, 渝中区, 沧白路 and
  // 洪崖洞 give 重庆市重庆市渝中区沧白路洪崖洞.
  return parts.map((p) => p ?? '').join('');
}

export class MapClickSelectPageState extends PageController {
  /**
   * lat and lon stay at the position the page was opened with: the marker is drawn there, and taps
   * move just the camera and the selection.
   */
  lat = 0.0;
  lon = 0.0;
  address = '';
  readonly positionList: PositionBean[] = [];
  mapController: MapController | null = null;

  /**
   * A missing lat or lon falls back to 0, and a row is still added. The map may be created before
   * or after this load, so both this method and onMapCreated centre the camera; whichever runs
   * second has controller and position in place.
   */
  override initPageData(): void {
    const args = this.page.getPageArguments('/clickMapSelectPage') ?? {};
    this.lat = MapExtension.doubleValue(args, 'lat') ?? 0.0;
    this.lon = MapExtension.doubleValue(args, 'lon') ?? 0.0;
    this.address = MapExtension.strValue(args, 'address');
    this.positionList.push(new PositionBean(this.lat, this.lon, this.address, true));
    this.notify();
    this.setMapCenter(this.lat, this.lon);
  }

  private setMapCenter(lat: number, lon: number): void {
    this.mapController?.moveCamera({ target: { latitude: lat, longitude: lon }, zoom: 10, bearing: 0, tilt: 0 }, { animated: false });
  }

  private async getApprovalNumber(): Promise<void> {
    const c = this.mapController;
    if (!c) return;
    console.log(`mapContentApprovalNumber:${await c.getMapContentApprovalNumber()}`);
    console.log(`satelliteImageApprovalNumber:${await c.getSatelliteImageApprovalNumber()}`);
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    void this.getApprovalNumber();
    this.setMapCenter(this.lat, this.lon);
    this.notify();
  }

  /**
   * Sends the lookup in WGS-84 but finds the row again by its unconverted BD-09 pair. Exact
   * equality works because the same numbers were stored in the row and passed in here.
   */
  private getAddressByLatLon(lat: number, lon: number, name: string): void {
    const [wgsLat, wgsLon] = LatLonUtils.bd09_To_gps84(lat, lon);
    const done = this.answer<LatlonAddressEntity | null>(
      (entity) => {
        if (entity === null) return;
        const text = joinedAddress([entity.province, entity.city, entity.dist, entity.roadname, name]);
        for (const row of this.positionList) if (row.lat === lat && row.lon === lon) row.name = text;
        this.notify();
      },
      // A failed lookup keeps the point's name.
      { failed: () => undefined },
    );
    new LatLonToAddressPresenter().doGetAddressByLatLon(wgsLat, wgsLon, done);
  }

  mapOnClickedMapPoi(poi: MapPoi): void {
    const { latitude, longitude } = poi.latLng;
    let matched = false;
    for (const row of this.positionList) {
      row.isSelect = row.lat === latitude && row.lon === longitude;
      // The ||= keeps an earlier match when a later row differs: with rows A and B and a tap on A,
      // the flag turns true at A and stays true at B.
      matched ||= row.isSelect;
    }
    if (!matched) {
      // The row goes in under the map's own label first, so it can be seen and confirmed while the
      // lookup is still running.
      this.positionList.push(new PositionBean(latitude, longitude, poi.name, true));
      this.getAddressByLatLon(latitude, longitude, poi.name);
    }
    this.notify();
    this.setMapCenter(latitude, longitude);
  }

  onRowTap(tapped: PositionBean): void {
    for (const row of this.positionList) row.isSelect = row.name === tapped.name;
    this.notify();
    this.setMapCenter(tapped.lat, tapped.lon);
  }

  toSaveSelPosition(): void {
    // A tap on a row selects by name, so two rows of one name can both be selected; the one added
    // last is then returned.
    const row = this.positionList.findLast((r) => r.isSelect);
    // Before the first load there are no rows, and the page stays open.
    if (!row) return;
    const [lat, lon] = LatLonUtils.bd09_To_gps84(row.lat, row.lon);
    const result: SelectedPosition = { lat, lon, address: row.name };
    pop(result);
  }
}

function PositionItemView({ row, onTap }: { row: PositionBean; onTap: () => void }) {
  return (
    <div role="button" data-testid="position-row" aria-selected={row.isSelect} onClick={onTap} className={row.isSelect ? `${css.row} ${css.selected}` : css.row}>
      {row.name}
    </div>
  );
}

/** "/clickMapSelectPage": confirm the given position or tap another point of the map. */
export default function MapClickSelectPage() {
  const [state, page] = usePageController(() => new MapClickSelectPageState());
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar('确定位置', page.context, {
          actions: <CustomButton text="确定" width={50} bgColors={[0x00000000]} textColor={LABEL_COLOR} onBtnClick={() => state.toSaveSelPosition()} />,
        })}
        <div className={css.map}>
          <AMapWidget
            apiKeys={AppConfig.amapApiKeys}
            initialCameraPosition={START_CAMERA}
            markers={[{ position: { latitude: state.lat, longitude: state.lon }, icon: MARKER_ICON }]}
            onMapCreated={(c) => state.onMapCreated(c)}
            onPoiTouched={(poi) => state.mapOnClickedMapPoi(poi)}
          />
        </div>
        <div data-testid="position-list" className={css.list}>
          {state.positionList.map((row, i) => (
            <PositionItemView key={i} row={row} onTap={() => state.onRowTap(row)} />
          ))}
        </div>
      </div>
    </IonPage>,
  );
}

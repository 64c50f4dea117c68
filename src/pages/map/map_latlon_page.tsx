/*
 * Shows one given position on a map, with a marker and the camera on it. Arguments and map
 * controller arrive in separate steps, so initPageData and onMapCreated each store their part and
 * then try to move the camera, which works once both are there. The initial camera can't replace
 * that move, since the map widget reads it just once, when the view is first built.
 */
import { IonPage } from '@ionic/react';
import { AppConfig } from '../../contanst/app_config';
import { MapExtension } from '../../extension/map_extension';
import { PageController, usePageController } from '../../navigation/page_controller';
import type { MapController } from '../../platform/map_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import { AMapWidget } from './map_view_widget';
import css from './map_pages.module.css';

const MARKER_ICON = 'assets/img/icon_location_me.png';
const ZOOM = 14;

export class MapLatLonPageState extends PageController {
  lat = 0.0;
  lon = 0.0;
  mapController: MapController | null = null;

  /**
   * A coordinate of 0 counts as missing, so both must be non-zero: lon 106.5 without a lat gives
   * (0, 106.5), which is not known, and neither marker nor camera move follows.
   */
  get known(): boolean {
    return Math.abs(this.lat) > 0 && Math.abs(this.lon) > 0;
  }

  override initPageData(): void {
    const args = this.page.getPageArguments('/locMapPage') ?? {};
    this.lat = MapExtension.doubleValue(args, 'lat') ?? 0.0;
    this.lon = MapExtension.doubleValue(args, 'lon') ?? 0.0;
    this.notify();
    this.moveToPosition();
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.notify();
    this.moveToPosition();
  }

  private moveToPosition(): void {
    if (!this.known) return;
    this.mapController?.moveCamera({ target: { latitude: this.lat, longitude: this.lon }, zoom: ZOOM });
  }
}

/** "/locMapPage": one position (GCJ-02) with a marker. */
export default function MapLatLonPage() {
  const [state, page] = usePageController(() => new MapLatLonPageState());
  const { lat, lon } = state;
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar('位置信息', page.context)}
        <div className={css.map}>
          <AMapWidget
            apiKeys={AppConfig.amapApiKeys}
            initialCameraPosition={{ target: { latitude: lat, longitude: lon }, zoom: ZOOM, bearing: 0, tilt: 0 }}
            markers={state.known ? [{ position: { latitude: lat, longitude: lon }, icon: MARKER_ICON }] : []}
            onMapCreated={(c) => state.onMapCreated(c)}
          />
        </div>
      </div>
    </IonPage>,
  );
}

/*
 * Mounts the platform's map view into a div once, then passes later changes of handlers and
 * markers to that same view until it is destroyed on unmount.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  type CameraPosition,
  type MapApiKeys,
  type MapController,
  type MapMarker,
  type MapPoi,
  type MapViewHandle,
  mapViewPlatform,
} from '../../platform/map_view';
import css from './map_pages.module.css';

export interface AMapWidgetProps {
  apiKeys: MapApiKeys;
  /** Read once, when the view is first built. */
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  onMapCreated?: (controller: MapController) => void;
  onPoiTouched?: (poi: MapPoi) => void;
}

/** The platform's map view inside the page's layout. */
export function AMapWidget({ apiKeys, initialCameraPosition, markers, onMapCreated, onPoiTouched }: AMapWidgetProps) {
  const container = useRef<HTMLDivElement>(null);
  const handle = useRef<MapViewHandle | null>(null);
  const first = useRef({ apiKeys, initialCameraPosition, markers, onMapCreated, onPoiTouched });

  useLayoutEffect(() => {
    const f = first.current;
    const view = mapViewPlatform().mount(container.current!, {
      apiKeys: f.apiKeys,
      initialCamera: f.initialCameraPosition,
      markers: f.markers,
      // Read from the ref when the map reports itself ready, so a callback from a later render is
      // the one called.
      onMapCreated: (c) => first.current.onMapCreated?.(c),
      onPoiTouched: f.onPoiTouched,
    });
    handle.current = view;
    return () => {
      handle.current = null;
      view.destroy();
    };
  }, []);

  // Runs after every render, without a dependency list, because parents may pass new closures each
  // time.
  useEffect(() => {
    first.current.onMapCreated = onMapCreated;
    handle.current?.setHandlers({ onPoiTouched });
  });

  // Parents may build a new marker array on every render; comparing its JSON text resends the
  // markers only when their content changes.
  const markerKey = JSON.stringify(markers);
  useEffect(() => {
    handle.current?.setMarkers(JSON.parse(markerKey) as MapMarker[]);
  }, [markerKey]);

  return <div ref={container} className={css.view} />;
}

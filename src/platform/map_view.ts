// The map view: a camera, markers and tappable points of interest. The phone loads the map SDK's
// script from the configured https origin only; the browser build (no SDK can load there) draws
// a plain map of its own on a canvas.
import { settings } from '../settings';
import { PlatformFlags } from './platform_flags';
import { choose } from './platform_choice';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Bearing and tilt are optional: the canvas map ignores both, while the SDK map treats a missing
 * value as 0.
 */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface MapMarker {
  readonly position: LatLng;
  /** Path of the marker's image. */
  readonly icon: string;
}

/** A labelled point of the map that the user tapped. */
export interface MapPoi {
  readonly name: string;
  readonly latLng: LatLng;
}

export interface MapApiKeys {
  readonly iosKey: string;
  readonly androidKey: string;
}

/**
 * Handed out through `onMapCreated`. Both implementations jump straight to the new camera, so
 * `animated` has no effect in either. The approval numbers resolve to an empty string on the
 * canvas map and to null on the SDK map, so callers must handle both.
 */
export interface MapController {
  moveCamera(camera: CameraPosition, options?: { animated?: boolean }): void;
  getMapContentApprovalNumber(): Promise<string | null>;
  getSatelliteImageApprovalNumber(): Promise<string | null>;
}

/**
 * `initialCamera` and `markers` are starting values only. Later changes go through the
 * controller's `moveCamera` and the handle's `setMarkers`; mutating this object after mounting is
 * not a way to update the map.
 */
export interface MapViewOptions {
  readonly apiKeys: MapApiKeys;
  readonly initialCamera: CameraPosition;
  readonly markers: readonly MapMarker[];
  readonly onMapCreated?: (controller: MapController) => void;
  readonly onPoiTouched?: (poi: MapPoi) => void;
}

export interface MapViewHandle {
  setMarkers(markers: readonly MapMarker[]): void;
  /** The handlers of a newer render replace the first ones. */
  setHandlers(handlers: Pick<MapViewOptions, 'onPoiTouched'>): void;
  destroy(): void;
}

export interface MapViewPlatform {
  mount(container: HTMLElement, options: MapViewOptions): MapViewHandle;
}

// ---------------------------------------------------------------------------------------------
// Browser: a canvas map.

const TILE = 256;

/** Points of interest the canvas map labels; the developer panel and tests set them. */
let canvasPois: readonly MapPoi[] = [];

/**
 * Swaps the list without redrawing. A canvas map that is already mounted shows the new points at
 * its next draw, for example after a camera move, a marker change or a resize.
 */
export function setCanvasMapPois(pois: readonly MapPoi[]): void {
  canvasPois = pois;
}

/** Web-Mercator world pixels of a position at `zoom`. */
export function worldPixel(p: LatLng, zoom: number): { x: number; y: number } {
  // The world is 256 pixels wide at zoom 0 and doubles with each level. At zoom 1 the scale is
  // 512, so latitude 0, longitude 0 lands at (256, 256).
  const scale = TILE * 2 ** zoom;
  // Mercator runs to infinity at the poles: a sine of 1 would divide by zero below. Clamping to
  // this latitude, where the projected world is square, keeps y finite and within 0 to `scale`.
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Where a position stands in a view of `width` × `height` around the camera. */
export function screenPoint(camera: CameraPosition, p: LatLng, width: number, height: number): { x: number; y: number } {
  // Both points are projected at the same zoom, so their difference is a distance in screen
  // pixels. The camera target itself lands in the middle, at (200, 150) in a 400 × 300 view, and a
  // point 10 world pixels further east at x = 210.
  const c = worldPixel(camera.target, camera.zoom);
  const q = worldPixel(p, camera.zoom);
  return { x: width / 2 + q.x - c.x, y: height / 2 + q.y - c.y };
}

/**
 * One image element per path, shared by all canvas maps and kept for the life of the page, so
 * redraws neither reload nor recreate icons.
 */
const icons = new Map<string, HTMLImageElement>();
function iconImage(src: string, onLoad: () => void): HTMLImageElement {
  let img = icons.get(src);
  if (!img) {
    img = new Image();
    img.src = src;
    icons.set(src, img);
  }
  // Each draw during loading comes through here again, but adding the same callback twice to one
  // element registers it once, so a view redraws a single time per loaded icon. An image that
  // failed counts as complete and gets no listener.
  if (!img.complete) img.addEventListener('load', onLoad, { once: true });
  return img;
}

export const canvasMapView: MapViewPlatform = {
  mount(container, options) {
    let camera: CameraPosition = options.initialCamera;
    let markers = options.markers;
    let onPoiTouched = options.onPoiTouched;
    let destroyed = false;

    const root = document.createElement('div');
    root.dataset.testid = 'map-view';
    root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#eef0e8';
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
    const labels = document.createElement('div');
    labels.style.cssText = 'position:absolute;inset:0';
    root.append(canvas, labels);
    container.appendChild(root);

    const draw = () => {
      // An icon that finishes loading after `destroy` still calls this function, so the flag has
      // to stop it.
      if (destroyed) return;
      const width = root.clientWidth;
      const height = root.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      // Assigning the size clears the canvas and resets its context, which is why the transform is
      // set again on each draw. With a ratio of 2, a 400 pixel wide view gets 800 device pixels,
      // while the drawing code keeps using CSS pixels.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      // The drawn state is mirrored into data attributes before the context is requested, so it
      // can be read from the DOM even where no 2D context is available.
      root.dataset.cameraLat = String(camera.target.latitude);
      root.dataset.cameraLon = String(camera.target.longitude);
      root.dataset.zoom = String(camera.zoom);
      root.dataset.markers = JSON.stringify(markers.map((m) => [m.position.latitude, m.position.longitude]));
      const g = canvas.getContext('2d');
      if (g) {
        g.setTransform(ratio, 0, 0, ratio, 0, 0);
        g.fillStyle = '#eef0e8';
        g.fillRect(0, 0, width, height);
        // Tile edges stand in for streets.
        const c = worldPixel(camera.target, camera.zoom);
        g.strokeStyle = '#d6d9cf';
        g.lineWidth = 1;
        // Starts at the tile edge left of the view, so the grid moves with the camera. With the
        // view's left edge at world x 300, 300 % 256 is 44 and lines fall at -44, 20, 84 and so
        // on, 64 pixels apart.
        for (let x = -((c.x - width / 2) % TILE); x < width; x += TILE / 4) {
          g.beginPath();
          g.moveTo(x, 0);
          g.lineTo(x, height);
          g.stroke();
        }
        for (let y = -((c.y - height / 2) % TILE); y < height; y += TILE / 4) {
          g.beginPath();
          g.moveTo(0, y);
          g.lineTo(width, y);
          g.stroke();
        }
        for (const m of markers) {
          const p = screenPoint(camera, m.position, width, height);
          const img = iconImage(m.icon, draw);
          // The icon's bottom centre marks the position: for a point at (100, 100) the image
          // covers x 84 to 116 and y 60 to 100. The width check skips broken images, which are
          // complete but would make `drawImage` throw.
          if (img.complete && img.naturalWidth > 0) g.drawImage(img, p.x - 16, p.y - 40, 32, 40);
        }
      }
      labels.replaceChildren(
        ...canvasPois.map((poi) => {
          const p = screenPoint(camera, poi.latLng, width, height);
          const b = document.createElement('button');
          b.type = 'button';
          b.textContent = poi.name;
          b.setAttribute('aria-label', poi.name);
          b.dataset.poi = poi.name;
          b.style.cssText = `position:absolute;left:${p.x}px;top:${p.y}px;transform:translate(-50%,-50%);border:0;background:transparent;color:#3a6ea5;font-size:12px;white-space:nowrap;padding:2px`;
          // Reads the variable at click time, so `setHandlers` takes effect on existing buttons
          // without a redraw.
          b.addEventListener('click', () => onPoiTouched?.(poi));
          return b;
        }),
      );
    };

    const controller: MapController = {
      moveCamera(next) {
        camera = next;
        draw();
      },
      getMapContentApprovalNumber: async () => '',
      getSatelliteImageApprovalNumber: async () => '',
    };
    // Drawing resizes only the absolutely positioned canvas, never `root`, so the observer does
    // not trigger itself.
    const resize = new ResizeObserver(draw);
    resize.observe(root);
    draw();
    // Deferred so that the caller already holds the returned handle when `onMapCreated` runs.
    // Destroying the map synchronously after mounting suppresses the callback.
    queueMicrotask(() => {
      if (!destroyed) options.onMapCreated?.(controller);
    });
    return {
      setMarkers(next) {
        markers = next;
        draw();
      },
      setHandlers(h) {
        // Replaces rather than merges: an object without `onPoiTouched` removes the current
        // handler.
        onPoiTouched = h.onPoiTouched;
      },
      destroy() {
        destroyed = true;
        resize.disconnect();
        root.remove();
      },
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Phone: the map SDK's script, from the configured origin only.

// The few parts of the SDK's script interface this layer uses.
interface SdkLngLat {
  getLat(): number;
  getLng(): number;
}
interface SdkMap {
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean): void;
  setRotation?(deg: number): void;
  setPitch?(deg: number): void;
  add(overlay: unknown): void;
  remove(overlay: unknown): void;
  on(event: string, fn: (e: { name?: string; lnglat?: SdkLngLat }) => void): void;
  destroy(): void;
}
interface SdkNamespace {
  Map: new (el: HTMLElement, opts: { center: [number, number]; zoom: number; rotation?: number; pitch?: number }) => SdkMap;
  Marker: new (opts: { position: [number, number]; icon: string }) => unknown;
}

/** The SDK's origin when it is an https URL; anything else is refused. */
export function sdkOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`map SDK origin is not a URL: ${value}`);
  }
  // Checked after parsing, so the scheme is compared in the URL parser's normalised lower-case
  // form.
  if (url.protocol !== 'https:') throw new Error(`map SDK origin must be https: ${value}`);
  // Only scheme, host and port survive; a path or query in the configured value is dropped before
  // the caller appends its own.
  return url.origin;
}

/**
 * Shared by all SDK maps so that the script is added once. The key of the call that starts the
 * load is the one in the script's address; later callers get the same promise whatever key they
 * pass.
 */
let sdk: Promise<SdkNamespace> | null = null;

function loadSdk(key: string): Promise<SdkNamespace> {
  sdk ??= new Promise<SdkNamespace>((resolve, reject) => {
    const script = document.createElement('script');
    // A refused origin throws inside the promise executor, so it surfaces as a rejection and no
    // script element is added.
    script.src = `${sdkOrigin(settings.mapSdkOrigin)}/maps?v=2.0&key=${encodeURIComponent(key)}`;
    script.async = true;
    script.onload = () => {
      // The script publishes its namespace as a global. A load event without that global counts as
      // a failure too.
      const ns = (window as unknown as { AMap?: SdkNamespace }).AMap;
      if (ns) resolve(ns);
      else reject(new Error('map SDK did not load'));
    };
    script.onerror = () => reject(new Error('map SDK did not load'));
    document.head.appendChild(script);
  }).catch((e) => {
    // Forgetting the failed promise lets the next mount try again; otherwise one failed load would
    // disable the map until the page is reloaded.
    sdk = null;
    throw e;
  });
  return sdk;
}

/**
 * The SDK takes longitude first, the reverse of how `LatLng` lists its fields.
 */
const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

export const sdkMapView: MapViewPlatform = {
  mount(container, options) {
    let map: SdkMap | null = null;
    let shown: unknown[] = [];
    let markers = options.markers;
    let onPoiTouched = options.onPoiTouched;
    let destroyed = false;
    let ns: SdkNamespace | null = null;

    // Does nothing until the SDK has loaded. Markers set earlier wait in `markers` and appear when
    // the load handler calls this. Overlays are removed by object identity, so `shown` must hold
    // exactly those on the map.
    const showMarkers = () => {
      if (!map || !ns) return;
      for (const m of shown) map.remove(m);
      shown = markers.map((m) => new ns!.Marker({ position: lngLat(m.position), icon: m.icon }));
      for (const m of shown) map.add(m);
    };
    const key = PlatformFlags.isIOS() ? options.apiKeys.iosKey : options.apiKeys.androidKey;
    loadSdk(key)
      .then((loaded) => {
        // The view may have been destroyed while the script was loading; creating a map now would
        // leave one that nobody destroys.
        if (destroyed) return;
        ns = loaded;
        const c = options.initialCamera;
        map = new loaded.Map(container, { center: lngLat(c.target), zoom: c.zoom, rotation: c.bearing ?? 0, pitch: c.tilt ?? 0 });
        map.on('hotspotclick', (e) => {
          if (e.name && e.lnglat) onPoiTouched?.({ name: e.name, latLng: { latitude: e.lnglat.getLat(), longitude: e.lnglat.getLng() } });
        });
        showMarkers();
        const controller: MapController = {
          moveCamera(camera) {
            map?.setZoomAndCenter(camera.zoom, lngLat(camera.target), true);
            // A camera without bearing or tilt resets both to 0 instead of keeping the current
            // rotation. The methods are optional in the interface and skipped where absent.
            map?.setRotation?.(camera.bearing ?? 0);
            map?.setPitch?.(camera.tilt ?? 0);
          },
          getMapContentApprovalNumber: async () => null,
          getSatelliteImageApprovalNumber: async () => null,
        };
        options.onMapCreated?.(controller);
      })
      .catch((e) => console.log(`map view: ${String(e)}`));
    return {
      setMarkers(next) {
        markers = next;
        showMarkers();
      },
      setHandlers(h) {
        onPoiTouched = h.onPoiTouched;
      },
      // Before the script has loaded, only the flag matters. Afterwards, clearing `map` turns late
      // `setMarkers` and controller calls into no-ops.
      destroy() {
        destroyed = true;
        map?.destroy();
        map = null;
      },
    };
  },
};

export function mapViewPlatform(): MapViewPlatform {
  return choose(() => sdkMapView, () => canvasMapView);
}

import type * as Leaflet from 'leaflet';
import { settings } from '../../shared/settings.ts';
import { groundLayer } from './groundLayer.ts';

/** A position of the map service, made from a longitude and a latitude. */
export interface ServicePosition {
  readonly lng: number;
  readonly lat: number;
}

export interface MarkerOptions {
  id: string;
  position: ServicePosition;
  icon: string;
  draggable: boolean;
  visible: boolean;
  layer: number;
  /** What the marker is read out as: the place it stands for. */
  label: string;
}

export interface ServiceMap {
  readonly area: HTMLElement;
}

export interface ServiceMarker {
  readonly id: string;
}

export interface InfoWindow {
  readonly content: HTMLElement;
}

/**
 * What the map component needs of a map service, one member per operation: the
 * component stays a thin layer, and tests or another library can stand in.
 */
export interface MapService {
  makeMap(area: HTMLElement): ServiceMap;
  position(longitude: number, latitude: number): ServicePosition;
  setZoomAndCenter(map: ServiceMap, zoom: number, center: ServicePosition): void;
  onMapTap(map: ServiceMap, handler: (latitude: number, longitude: number) => void): void;
  makeMarker(options: MarkerOptions): ServiceMarker;
  addMarker(map: ServiceMap, marker: ServiceMarker): void;
  fitView(map: ServiceMap, markers: readonly ServiceMarker[]): void;
  makeInfoWindow(content: HTMLElement): InfoWindow;
  openInfoWindow(window: InfoWindow, map: ServiceMap, at: ServicePosition): void;
  onMarkerTap(marker: ServiceMarker, handler: () => void): void;
  /** Frees what the service made in the map's area. */
  destroyMap(map: ServiceMap): void;
}

const MARKER_ICON_SIZE: [number, number] = [32, 32];
// The library names its buttons in English; a screen reader reads them in the app's language.
const ZOOM_IN = '放大';
const ZOOM_OUT = '缩小';
const CLOSE = '关闭';
/** The zoom at which a view fitted to a single marker shows it: street level. */
export const SINGLE_MARKER_ZOOM = 16;

type LeafletGlobal = typeof Leaflet;

interface LeafletMap extends ServiceMap {
  readonly map: Leaflet.Map;
  readonly resize: ResizeObserver | null;
  /** The window last opened, laid out again when the area or the style sheet changes. */
  popup: Leaflet.Popup | null;
  /** Whether the library's style sheet has arrived (or failed): only then is the window measured right. */
  styled: boolean;
  /** The view asked for before the map was laid out; applied once it is. */
  pending: { center: Leaflet.LatLng; zoom: number } | null;
}
interface LeafletMarker extends ServiceMarker {
  readonly marker: Leaflet.Marker;
}
interface LeafletInfo extends InfoWindow {
  readonly popup: Leaflet.Popup;
}

/** The service on the Leaflet library that launch loaded into the page. */
export function leafletService(L: LeafletGlobal): MapService {
  const latLng = (p: ServicePosition) => L.latLng(p.lat, p.lng);
  return {
    makeMap(area) {
      const sheet = ensureLeafletCss();
      const map = L.map(area, {
        // A tap on the map must change nothing on screen, so it leaves the window open.
        closePopupOnClick: false,
        attributionControl: false,
        zoomControl: false,
        minZoom: 3,
        maxZoom: 18,
      });
      L.control.zoom({ zoomInTitle: ZOOM_IN, zoomOutTitle: ZOOM_OUT }).addTo(map);
      const tiles = settings.tileAddress();
      if (tiles) L.tileLayer(tiles, { maxZoom: 18 }).addTo(map);
      else groundLayer(L).addTo(map);
      // The area is sized only once its screen is on the display, and the window is
      // measured right only once the sheet has arrived: both lay the map out again. The
      // window's pan is kept only from a layout with both, since it never pans back.
      const relayout = () => {
        map.invalidateSize();
        if (!laidOut(made)) return;
        const view = made.pending;
        if (view) {
          made.pending = null;
          map.setView(view.center, view.zoom, { animate: false });
        }
        if (made.popup?.isOpen()) made.popup.update();
      };
      const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(relayout) : null;
      resize?.observe(area);
      const made: LeafletMap = { area, map, resize, popup: null, styled: false, pending: null };
      // A person who moves the map before it is laid out keeps the view they moved to.
      map.on('dragstart', () => {
        made.pending = null;
      });
      void sheet.then(() => {
        made.styled = true;
        relayout();
      });
      return made;
    },
    position: (longitude, latitude) => ({ lng: longitude, lat: latitude }),
    setZoomAndCenter(map, zoom, center) {
      showView(map as LeafletMap, latLng(center), zoom);
    },
    onMapTap(map, handler) {
      (map as LeafletMap).map.on('click', (event: Leaflet.LeafletMouseEvent) =>
        handler(event.latlng.lat, event.latlng.lng),
      );
    },
    makeMarker(options) {
      const icon = L.icon({
        iconUrl: options.icon,
        iconSize: MARKER_ICON_SIZE,
        iconAnchor: [MARKER_ICON_SIZE[0] / 2, MARKER_ICON_SIZE[1]],
      });
      const marker = L.marker(latLng(options.position), {
        icon,
        draggable: options.draggable,
        opacity: options.visible ? 1 : 0,
        zIndexOffset: options.layer,
        keyboard: true,
        alt: options.label,
      });
      const made: LeafletMarker = { id: options.id, marker };
      return made;
    },
    addMarker(map, marker) {
      (marker as LeafletMarker).marker.addTo((map as LeafletMap).map);
    },
    fitView(map, markers) {
      const leafletMap = (map as LeafletMap).map;
      const points = markers.map((m) => (m as LeafletMarker).marker.getLatLng());
      if (points.length === 0) return;
      if (points.length === 1) {
        showView(map as LeafletMap, points[0]!, SINGLE_MARKER_ZOOM);
        return;
      }
      leafletMap.fitBounds(L.latLngBounds(points), { animate: false, padding: [40, 40] });
    },
    makeInfoWindow(content) {
      // The window opens at the position itself, so it is lifted clear of the pin standing there.
      const popup = L.popup({
        autoPan: true,
        closeButton: true,
        maxWidth: 260,
        offset: [0, 6 - MARKER_ICON_SIZE[1]],
      });
      popup.setContent(content);
      popup.on('add', () => {
        popup
          .getElement()
          ?.querySelector('.leaflet-popup-close-button')
          ?.setAttribute('aria-label', CLOSE);
      });
      const made: LeafletInfo = { content, popup };
      return made;
    },
    openInfoWindow(info, map, at) {
      const made = map as LeafletMap;
      made.popup = (info as LeafletInfo).popup;
      made.popup.setLatLng(latLng(at)).openOn(made.map);
    },
    onMarkerTap(marker, handler) {
      (marker as LeafletMarker).marker.on('click', () => handler());
    },
    destroyMap(map) {
      const made = map as LeafletMap;
      made.resize?.disconnect();
      made.map.remove();
    },
  };
}

// A map made before its screen is on the display has no size, and before the sheet its
// window has no layout: Leaflet centres and pans the window against those then, so the
// view is set again once the map is laid out.
function showView(made: LeafletMap, center: Leaflet.LatLng, zoom: number): void {
  made.map.setView(center, zoom, { animate: false });
  made.pending = laidOut(made) ? null : { center, zoom };
}

function laidOut(made: LeafletMap): boolean {
  return made.styled && made.area.clientWidth > 0 && made.area.clientHeight > 0;
}

/** The map service of the library in the page; throws when the library did not load. */
export function currentMapService(): MapService {
  const L = (globalThis as { L?: LeafletGlobal }).L;
  if (!L || typeof L.map !== 'function') throw new Error('map library not loaded');
  return leafletService(L);
}

/** Address of the library's style sheet, beside the library script. */
export function leafletCssAddress(): string {
  const script = settings.mapLoader();
  const base = globalThis.location?.href ?? 'http://localhost/';
  return new URL('leaflet.css', new URL(script, base)).href;
}

// Once in the page, the sheet serves every map after it.
let sheetLoaded: Promise<void> | null = null;

// The sheet is loaded only when the first map is made, so start-up never waits for it.
// A sheet that fails leaves the map usable, only plainer.
function ensureLeafletCss(): Promise<void> {
  if (sheetLoaded) return sheetLoaded;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = leafletCssAddress();
  link.dataset.map = 'leaflet';
  sheetLoaded = new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  document.head.append(link);
  return sheetLoaded;
}

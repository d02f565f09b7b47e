/*
 * Runs the map service against the real Leaflet library and checks the outcome on Leaflet's own
 * objects and in the DOM. The service hands back opaque maps and markers, so the cases cast them
 * to reach the Leaflet object inside. Each case gets a new area in the body, but the style sheet
 * link stays in the head and its promise lives in the service module, so both carry over from case
 * to case.
 */
import * as Leaflet from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentMapService,
  leafletCssAddress,
  leafletService,
  SINGLE_MARKER_ZOOM,
} from './mapService.ts';

/**
 * These two mirror the inner fields the service keeps on its maps and markers; renaming those
 * fields there breaks the casts here without a type error, since they go through unknown.
 */
type LeafletMap = { map: Leaflet.Map };
type LeafletMarker = { marker: Leaflet.Marker };

let area: HTMLDivElement;

beforeEach(() => {
  area = document.createElement('div');
  area.style.width = '360px';
  area.style.height = '560px';
  document.body.append(area);
});

// The library global is removed as well, because the last case expects no library in the page when
// it starts.
afterEach(() => {
  document.body.replaceChildren();
  delete (globalThis as { L?: unknown }).L;
});

describe('the Leaflet map service', () => {
  /** The one fixed marker the map screens show, at the tea house, read out as `label`. */
  const pin = (service: ReturnType<typeof leafletService>, label: string) =>
    service.makeMarker({
      id: 'm',
      position: service.position(120.16, 30.25),
      icon: 'images/point.png',
      draggable: false,
      visible: true,
      layer: 1,
      label,
    });

  function layers(map: LeafletMap): { tiles: number; ground: number } {
    const found = { tiles: 0, ground: 0 };
    map.map.eachLayer((layer) => {
      // TileLayer extends GridLayer, so it has to be tested first; otherwise a tile layer would be
      // counted as ground.
      if (layer instanceof Leaflet.TileLayer) found.tiles++;
      else if (layer instanceof Leaflet.GridLayer) found.ground++;
    });
    return found;
  }

  it('draws its own ground and fetches no tiles when no tile address is set', () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area) as unknown as LeafletMap;
    expect(layers(map)).toEqual({ tiles: 0, ground: 1 });
  });

  it('shows tiles from the tile address when one is set', () => {
    // The address is read while the map is being made, so it must be set before makeMap, and it is
    // undone even on failure so that later maps draw the ground again.
    vi.stubEnv('VITE_TILE_URL', 'http://127.0.0.1:9/{z}/{x}/{y}.png');
    try {
      const map = leafletService(Leaflet).makeMap(area) as unknown as LeafletMap;
      expect(layers(map)).toEqual({ tiles: 1, ground: 0 });
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('loads the style sheet once for any number of maps', () => {
    const service = leafletService(Leaflet);
    service.makeMap(area);
    service.makeMap(document.body.appendChild(document.createElement('div')));
    // Counts links over the whole head, including one left by earlier cases, so this has to run
    // before the late sheet case, which appends a second link.
    const sheets = document.head.querySelectorAll('link[data-map="leaflet"]');
    expect(sheets.length).toBe(1);
    expect(sheets[0]?.getAttribute('href')).toBe(leafletCssAddress());
  });

  it('sets zoom and centre in one step, from longitude then latitude', () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area);
    // The service takes longitude first while Leaflet takes latitude first; swapped values would
    // show up in the two checks of the centre.
    service.setZoomAndCenter(map, 13, service.position(116.397385, 39.908713));
    const leaflet = (map as unknown as LeafletMap).map;
    expect(leaflet.getZoom()).toBe(13);
    expect(leaflet.getCenter().lat).toBeCloseTo(39.908713, 5);
    expect(leaflet.getCenter().lng).toBeCloseTo(116.397385, 5);
  });

  it('makes a fixed marker with the icon and fits the view to a single marker', () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area);
    // Starts away from the marker, at zoom 13 and latitude 39.9, so that only fitView can explain
    // zoom 16 and latitude 30.25 afterwards.
    service.setZoomAndCenter(map, 13, service.position(116.4, 39.9));
    const marker = pin(service, '青禾茶舍');
    service.addMarker(map, marker);
    service.fitView(map, [marker]);
    const leaflet = (map as unknown as LeafletMap).map;
    const made = (marker as unknown as LeafletMarker).marker;
    expect(leaflet.hasLayer(made)).toBe(true);
    expect(made.options.draggable).toBe(false);
    expect(made.options.zIndexOffset).toBe(1);
    expect(made.options.icon?.options.iconUrl).toBe('images/point.png');
    expect(leaflet.getZoom()).toBe(SINGLE_MARKER_ZOOM);
    expect(leaflet.getCenter().lat).toBeCloseTo(30.25, 5);
  });

  it('opens the information window at the position, with the given content', () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area);
    service.setZoomAndCenter(map, 13, service.position(120.16, 30.25));
    const content = document.createElement('div');
    content.textContent = '青禾茶舍';
    const info = service.makeInfoWindow(content);
    service.openInfoWindow(info, map, service.position(120.16, 30.25));
    const leaflet = (map as unknown as LeafletMap).map;
    expect(area.querySelector('.leaflet-popup-content')?.textContent).toBe('青禾茶舍');
    leaflet.closePopup();
    expect(area.querySelector('.leaflet-popup-content')).toBeNull();
    // The same window object is opened again after closing, so closing must not use up its
    // content.
    service.openInfoWindow(info, map, service.position(120.16, 30.25));
    expect(area.querySelector('.leaflet-popup-content')?.textContent).toBe('青禾茶舍');
  });

  it("names its buttons and the marker in the app's language, for a screen reader", () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area);
    // Leaflet puts layers into the DOM only once the map has a view, so without this neither the
    // marker nor the window could be found below.
    service.setZoomAndCenter(map, 13, service.position(120.16, 30.25));
    const marker = pin(service, '青禾茶舍 杭州市上城区清波街18号');
    service.addMarker(map, marker);
    const content = document.createElement('div');
    content.textContent = '青禾茶舍';
    service.openInfoWindow(service.makeInfoWindow(content), map, service.position(120.16, 30.25));
    const named = (selector: string) => {
      const el = area.querySelector(selector);
      // A missing element gives undefined for its label and fails the comparison. The title falls
      // back to null, which is what the close button has, since the service sets only its label.
      return [el?.getAttribute('aria-label'), el?.getAttribute('title') ?? null];
    };
    expect(named('.leaflet-control-zoom-in')).toEqual(['放大', '放大']);
    expect(named('.leaflet-control-zoom-out')).toEqual(['缩小', '缩小']);
    expect(named('.leaflet-popup-close-button')).toEqual(['关闭', null]);
    expect(area.querySelector('.leaflet-marker-icon')?.getAttribute('alt')).toBe(
      '青禾茶舍 杭州市上城区清波街18号',
    );
  });

  it('hands a map tap to the handler as latitude and longitude', () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area);
    service.setZoomAndCenter(map, 13, service.position(120, 30));
    const seen: number[][] = [];
    service.onMapTap(map, (lat, lng) => seen.push([lat, lng]));
    // The event is fired on the Leaflet map directly, so the coordinates are exact and need no
    // conversion from pixels.
    (map as unknown as LeafletMap).map.fire('click', { latlng: Leaflet.latLng(30.5, 120.5) });
    expect(seen).toEqual([[30.5, 120.5]]);
  });

  // Before the sheet the window is measured unstyled and its opening pan is off; it never pans
  // back, so the view asked for is set again once the sheet is in, unless a drag came first.
  it.each([
    { dragged: false, kept: 'the marker' },
    { dragged: true, kept: 'the drag' },
  ])('keeps the view of $kept when a late sheet arrives', async ({ dragged }) => {
    // The sheet's promise is kept in the module, so only a freshly loaded module makes a new link
    // whose arrival this case can control.
    vi.resetModules();
    const fresh = await import('./mapService.ts');
    // The service treats an area as laid out only when both sizes are above zero, so they are
    // fixed here whatever layout the DOM does.
    for (const [side, px] of [
      ['clientWidth', 360],
      ['clientHeight', 560],
    ] as const) {
      Object.defineProperty(area, side, { configurable: true, value: px });
    }
    const service = fresh.leafletService(Leaflet);
    const map = service.makeMap(area);
    const sheet = document.head.querySelector<HTMLLinkElement>(
      'link[data-map="leaflet"]:last-of-type',
    );
    service.setZoomAndCenter(map, 13, service.position(116.4, 39.9));
    // The sheet is not in yet, so this view is applied and also kept as pending, replacing the one
    // from the line before. The marker need not be on the map, as only its position is read.
    service.fitView(map, [pin(service, '青禾茶舍')]);
    const leaflet = (map as unknown as LeafletMap).map;
    if (dragged) leaflet.fire('dragstart');
    // Plays the window's opening pan. At zoom 16 a pixel is about 0.0000215 degrees of longitude,
    // so 5 pixels shift the centre by about 0.0001, well beyond the five decimals compared.
    leaflet.panBy([-5, 0], { animate: false });
    const panned = leaflet.getCenter().lng;
    expect(panned).not.toBeCloseTo(120.16, 5);
    sheet?.dispatchEvent(new Event('load'));
    // The sheet's arrival is handled in a promise callback, so one turn of the microtask queue
    // must pass before the view is read.
    await Promise.resolve();
    expect(leaflet.getCenter().lng).toBeCloseTo(dragged ? panned : 120.16, 5);
  });

  // The file name is replaced and the query dropped, while a relative loader address is first
  // resolved against the page.
  it.each([
    { loader: undefined, sheet: `${location.origin}/lib/leaflet/leaflet.css` },
    {
      loader: 'http://127.0.0.1:9/maps/leaflet.js?v=1&key={key}',
      sheet: 'http://127.0.0.1:9/maps/leaflet.css',
    },
    { loader: 'vendor/map/leaflet.js', sheet: `${location.origin}/vendor/map/leaflet.css` },
  ])('finds the style sheet beside the library at $loader', ({ loader, sheet }) => {
    if (loader) vi.stubEnv('VITE_MAP_LOADER', loader);
    try {
      expect(leafletCssAddress()).toBe(sheet);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('is there only when the library is in the page', () => {
    expect(() => currentMapService()).toThrow();
    (globalThis as { L?: unknown }).L = Leaflet;
    expect(() => currentMapService()).not.toThrow();
  });
});

import * as Leaflet from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  currentMapService,
  leafletCssAddress,
  leafletService,
  SINGLE_MARKER_ZOOM,
} from './mapService.ts';

type LeafletMap = { map: Leaflet.Map };
type LeafletMarker = { marker: Leaflet.Marker };

let area: HTMLDivElement;

beforeEach(() => {
  area = document.createElement('div');
  area.style.width = '360px';
  area.style.height = '560px';
  document.body.append(area);
});

afterEach(() => {
  document.body.replaceChildren();
  delete (globalThis as { L?: unknown }).L;
});

describe('the Leaflet map service', () => {
  it('makes a map without tiles when no tile address is set, and loads the sheet once', () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area) as unknown as LeafletMap;
    let tiles = 0;
    map.map.eachLayer((layer) => {
      if (layer instanceof Leaflet.TileLayer) tiles++;
    });
    expect(tiles).toBe(0);
    service.makeMap(document.body.appendChild(document.createElement('div')));
    const sheets = document.head.querySelectorAll('link[data-map="leaflet"]');
    expect(sheets.length).toBe(1);
    expect(sheets[0]?.getAttribute('href')).toBe(leafletCssAddress());
  });

  it('sets zoom and centre in one step, from longitude then latitude', () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area);
    service.setZoomAndCenter(map, 13, service.position(116.397385, 39.908713));
    const leaflet = (map as unknown as LeafletMap).map;
    expect(leaflet.getZoom()).toBe(13);
    expect(leaflet.getCenter().lat).toBeCloseTo(39.908713, 5);
    expect(leaflet.getCenter().lng).toBeCloseTo(116.397385, 5);
  });

  it('makes a fixed marker with the icon and fits the view to a single marker', () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area);
    service.setZoomAndCenter(map, 13, service.position(116.4, 39.9));
    const marker = service.makeMarker({
      id: 'm',
      position: service.position(120.16, 30.25),
      icon: 'images/point.png',
      draggable: false,
      visible: true,
      layer: 1,
    });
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
    service.openInfoWindow(info, map, service.position(120.16, 30.25));
    expect(area.querySelector('.leaflet-popup-content')?.textContent).toBe('青禾茶舍');
  });

  it('hands a map tap to the handler as latitude and longitude', () => {
    const service = leafletService(Leaflet);
    const map = service.makeMap(area);
    service.setZoomAndCenter(map, 13, service.position(120, 30));
    const seen: number[][] = [];
    service.onMapTap(map, (lat, lng) => seen.push([lat, lng]));
    (map as unknown as LeafletMap).map.fire('click', { latlng: Leaflet.latLng(30.5, 120.5) });
    expect(seen).toEqual([[30.5, 120.5]]);
  });

  it('is there only when the library is in the page', () => {
    expect(() => currentMapService()).toThrow();
    (globalThis as { L?: unknown }).L = Leaflet;
    expect(() => currentMapService()).not.toThrow();
  });
});

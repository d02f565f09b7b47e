import 'leaflet/dist/leaflet.css';
import type * as Leaflet from 'leaflet';
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { h } from './dom.ts';

const TILE_URL = import.meta.env.VITE_TILE_URL ?? '';

/**
 * A map to pick a position on: a click puts the marker there and reports it. The map
 * shows tiles only where the build names a tile address; without them the position can
 * still be clicked or typed. Leaflet comes with the console's own code: a dynamic import
 * would put the bundler's preload helper into a chunk shared with the app's start.
 */
export class MapPicker {
  private readonly area = h('div', {
    className: 'map',
    role: 'application',
    'aria-label': '点击地图选择位置',
  });
  readonly el = h(
    'div',
    {},
    this.area,
    TILE_URL
      ? null
      : h('small', { className: 'hint' }, '未配置地图底图：点击地图选点，或直接填写经纬度'),
  );
  private map: Leaflet.Map | undefined;
  private marker: Leaflet.CircleMarker | undefined;

  constructor(private readonly onPick: (latitude: number, longitude: number) => void) {}

  show(latitude: number, longitude: number): void {
    if (!this.map) {
      this.map = L.map(this.area, { zoomControl: true, attributionControl: Boolean(TILE_URL) });
      if (TILE_URL) L.tileLayer(TILE_URL, { maxZoom: 19 }).addTo(this.map);
      this.marker = L.circleMarker([latitude, longitude], {
        radius: 9,
        color: '#2f6b3a',
        fillOpacity: 0.6,
      }).addTo(this.map);
      this.map.on('click', (event: Leaflet.LeafletMouseEvent) => {
        const { lat, lng } = event.latlng.wrap();
        const [la, lo] = [Number(lat.toFixed(6)), Number(lng.toFixed(6))];
        this.marker?.setLatLng([la, lo]);
        this.onPick(la, lo);
      });
    }
    this.map.setView([latitude, longitude], 13);
    this.marker?.setLatLng([latitude, longitude]);
    // The map may have been laid out while hidden or before its box had its size.
    requestAnimationFrame(() => this.map?.invalidateSize());
  }

  /** Moves the marker to typed values that are in range. */
  move(latitude: number, longitude: number): void {
    if (Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180) {
      this.marker?.setLatLng([latitude, longitude]);
      this.map?.panTo([latitude, longitude]);
    }
  }
}

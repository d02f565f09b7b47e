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

  /** Opens the map at a position; the marker is the fields' to place (`mark`). */
  show(latitude: number, longitude: number): void {
    if (!this.map) {
      this.map = L.map(this.area, { zoomControl: true, attributionControl: Boolean(TILE_URL) });
      if (TILE_URL) L.tileLayer(TILE_URL, { maxZoom: 19 }).addTo(this.map);
      this.map.on('click', (event: Leaflet.LeafletMouseEvent) => {
        const { lat, lng } = event.latlng.wrap();
        const [la, lo] = [Number(lat.toFixed(6)), Number(lng.toFixed(6))];
        this.place(la, lo);
        this.onPick(la, lo);
      });
    }
    this.map.setView([latitude, longitude], 13);
    // The map may have been laid out while hidden or before its box had its size.
    requestAnimationFrame(() => this.map?.invalidateSize());
  }

  /** Whether a marker stands on the map, and where. */
  get marked(): { latitude: number; longitude: number } | undefined {
    const at = this.marker?.getLatLng();
    return at && { latitude: at.lat, longitude: at.lng };
  }

  /** Moves the marker to a typed position (putting it there first if there is none). */
  mark(latitude: number, longitude: number): void {
    this.place(latitude, longitude);
    this.map?.panTo([latitude, longitude]);
  }

  /** Takes the marker away: the fields name no position. */
  unmark(): void {
    this.marker?.remove();
    this.marker = undefined;
  }

  private place(latitude: number, longitude: number): void {
    if (!this.map) return;
    if (this.marker) this.marker.setLatLng([latitude, longitude]);
    else
      this.marker = L.circleMarker([latitude, longitude], {
        radius: 9,
        color: '#2f6b3a',
        fillOpacity: 0.6,
      }).addTo(this.map);
  }
}

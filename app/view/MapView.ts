import { Container, type ContainerConfig } from '../../toolkit/Container.ts';
import { sanitize } from '../../toolkit/sanitize.ts';
import { type GeoPosition, Map as MapComponent } from '../geo/mapabc/Map.ts';
import { showMapFailure } from '../geo/mapabc/mapFailure.ts';
import type { MapService } from '../geo/mapabc/mapService.ts';
import { host } from '../shared/platform.ts';
import { errorText } from '../util/errorText.ts';
import './styles/mapView.css';

export interface MapViewConfig extends ContainerConfig {
  /** The map service; the library loaded into the page when not given. */
  service?: MapService;
}

/** The information window's content: the title on one line, the address on the next. */
export function markerContent(title: unknown, address: unknown): string {
  return (
    `<div class="app-map-info-title">${sanitize(title)}</div>` +
    `<div class="app-map-info-address">${sanitize(address)}</div>`
  );
}

/**
 * The map screen: one map with one marker. Making it throws when the map service is
 * not there, so an opener can alert and push nothing.
 */
export class MapView extends Container {
  static override widgetType = 'mapview';

  readonly mapComponent: MapComponent;

  constructor(config: MapViewConfig = {}) {
    const { service, ...rest } = config;
    super({ title: '地图', ...rest, cls: ['app-mapview', ...[rest.cls ?? []].flat()] });
    try {
      this.mapComponent = new MapComponent({ name: 'map', ...(service ? { service } : {}) });
    } catch (error) {
      this.destroy();
      throw error;
    }
    this.add(this.mapComponent);
  }

  /** Puts the one marker at the position, its window naming the title and the address. */
  init(position: GeoPosition, title: unknown, address: unknown): void {
    try {
      this.mapComponent.addMarker(position, markerContent(title, address));
    } catch (error) {
      host().log('map marker failed', errorText(error));
      showMapFailure();
    }
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    mapview: MapView;
  }
}

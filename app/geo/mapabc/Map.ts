import {
  Component,
  type ComponentConfig,
  type ComponentEvents,
} from '../../../toolkit/Component.ts';
import { setMarkup } from '../../../toolkit/sanitize.ts';
import {
  currentMapService,
  type InfoWindow,
  type MapService,
  type ServiceMap,
  type ServiceMarker,
} from './mapService.ts';
import './map.css';

/** A position in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface MapConfig extends ComponentConfig {
  /** Where the map opens; the default map centre when not given. */
  mapCenter?: GeoPosition | null;
  /** The map service; the library loaded into the page when not given. */
  service?: MapService;
}

const DEFAULT_MAP_CENTER: GeoPosition = { longitude: 116.397385, latitude: 39.908713 };
const DEFAULT_ZOOM = 13;
const MARKER_ID = 'm';
const MARKER_ICON = 'images/point.png';
const MARKER_LAYER = 1;
/** The marker's name when its window holds no text. */
const MARKER_LABEL = '位置';

/** The window's text as it is read out: its lines, a space between them. */
function spokenText(body: HTMLElement): string {
  const lines = body.children.length > 0 ? [...body.children] : [body];
  return lines
    .map((line) => line.textContent?.trim() ?? '')
    .filter(Boolean)
    .join(' ');
}
/** Fired with the map and the tapped point when the map is tapped. */
const LONGPRESS = 'longpress';

/**
 * A thin layer over the map service: makes its map while it is created (throwing when
 * the service is not there), puts one marker with an information window, and fires
 * "longpress"(map, point) when the map is tapped.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the map component's given name
export class Map extends Component {
  static override widgetType = 'mapabc';
  declare readonly events: ComponentEvents & {
    [LONGPRESS]: [map: ServiceMap, point: { latitude: number; longitude: number }];
  };

  mapCenter: GeoPosition | null;
  map: ServiceMap | null = null;
  readonly area: HTMLDivElement;
  private readonly service: MapService;
  private offscreen = false;

  constructor(config: MapConfig = {}) {
    super({ ...config, hidden: false });
    this.mapCenter = config.mapCenter ?? null;
    this.area = document.createElement('div');
    this.area.className = 'app-map-area';
    this.el.append(this.area);
    try {
      this.service = config.service ?? currentMapService();
      this.renderMap();
    } catch (error) {
      this.destroy();
      throw error;
    }
    if (config.hidden) this.hide();
  }

  /** Makes the map in the display area, centred and zoomed, with the tap binding. */
  renderMap(): void {
    const service = this.service;
    if (this.map) service.destroyMap(this.map);
    this.map = null;
    this.area.replaceChildren();
    const map = service.makeMap(this.area);
    const center = this.mapCenter ?? DEFAULT_MAP_CENTER;
    service.setZoomAndCenter(
      map,
      DEFAULT_ZOOM,
      service.position(center.longitude, center.latitude),
    );
    service.onMapTap(map, (latitude, longitude) =>
      this.fire(LONGPRESS, map, { latitude, longitude }),
    );
    this.map = map;
  }

  /** Puts the marker at the position with an information window of `content` (markup). */
  addMarker(position: GeoPosition, content: string): void {
    const service = this.service;
    const map = this.map;
    if (!map) throw new Error('no map');
    const at = service.position(position.longitude, position.latitude);
    const body = document.createElement('div');
    body.className = 'app-map-info';
    setMarkup(body, content);
    const marker: ServiceMarker = service.makeMarker({
      id: MARKER_ID,
      position: at,
      icon: MARKER_ICON,
      draggable: false,
      visible: true,
      layer: MARKER_LAYER,
      label: spokenText(body) || MARKER_LABEL,
    });
    service.addMarker(map, marker);
    service.fitView(map, [marker]);
    const info: InfoWindow = service.makeInfoWindow(body);
    service.openInfoWindow(info, map, at);
    service.onMarkerTap(marker, () => service.openInfoWindow(info, map, at));
  }

  // Hidden, the map keeps its size and only leaves the view: the service keeps measuring it.
  override setHidden(hidden: boolean): void {
    this.offscreen = hidden;
    this.el.classList.toggle('app-map-offscreen', hidden);
  }

  override isHidden(): boolean {
    return this.offscreen;
  }

  protected override onDestroy(): void {
    if (this.map) this.service.destroyMap(this.map);
    this.map = null;
  }
}

declare module '../../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    mapabc: Map;
  }
}

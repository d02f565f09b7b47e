/*
 * Implements the map service in memory, drawing nothing: each map, marker and window is a plain
 * object on which the operations note what was asked. A test reaches the maps through `maps`,
 * reads the notes there, and calls a stored `tap` handler to play the user's touch. The handles
 * passed in are cast back to the fake types, so they must come from this same service.
 */
import type {
  InfoWindow,
  MapService,
  MarkerOptions,
  ServiceMap,
  ServiceMarker,
  ServicePosition,
} from '../mapService.ts';

/**
 * Null in a field means that the operation filling it has not been called yet, or for `openWindow`
 * that the window was closed.
 */
export interface FakeMap extends ServiceMap {
  zoom: number | null;
  center: ServicePosition | null;
  markers: FakeMarker[];
  openWindow: { window: FakeInfoWindow; at: ServicePosition } | null;
  fittedTo: FakeMarker[] | null;
  tap: ((latitude: number, longitude: number) => void) | null;
  destroyed: boolean;
}

export interface FakeMarker extends ServiceMarker {
  options: MarkerOptions;
  tap: (() => void) | null;
}

export interface FakeInfoWindow extends InfoWindow {
  opened: number;
}

/**
 * A map service that records what the component asked of it. `failOn` names an
 * operation that throws, as a broken or missing library would.
 */
export class FakeMapService implements MapService {
  readonly maps: FakeMap[] = [];
  failOn: keyof MapService | null = null;

  /**
   * Called before anything is recorded, so an operation that fails here leaves the maps and
   * markers as they were.
   */
  private guard(operation: keyof MapService): void {
    if (this.failOn === operation) throw new Error(`${operation} failed`);
  }

  makeMap(area: HTMLElement): FakeMap {
    this.guard('makeMap');
    const map: FakeMap = {
      area,
      zoom: null,
      center: null,
      markers: [],
      openWindow: null,
      fittedTo: null,
      tap: null,
      destroyed: false,
    };
    this.maps.push(map);
    return map;
  }
  position(longitude: number, latitude: number): ServicePosition {
    this.guard('position');
    return { lng: longitude, lat: latitude };
  }
  setZoomAndCenter(map: ServiceMap, zoom: number, center: ServicePosition): void {
    this.guard('setZoomAndCenter');
    Object.assign(map, { zoom, center });
  }
  onMapTap(map: ServiceMap, handler: (latitude: number, longitude: number) => void): void {
    (map as FakeMap).tap = handler;
  }
  makeMarker(options: MarkerOptions): FakeMarker {
    this.guard('makeMarker');
    return { id: options.id, options, tap: null };
  }
  addMarker(map: ServiceMap, marker: ServiceMarker): void {
    this.guard('addMarker');
    (map as FakeMap).markers.push(marker as FakeMarker);
  }
  fitView(map: ServiceMap, markers: readonly ServiceMarker[]): void {
    const fake = map as FakeMap;
    // The list is copied, so a caller that changes its array later does not change the record.
    fake.fittedTo = [...markers] as FakeMarker[];
    const first = fake.fittedTo[0];
    // The centre moves to the first marker and the zoom stays as it was; an empty list leaves the
    // centre alone too.
    if (first) fake.center = first.options.position;
  }
  makeInfoWindow(content: HTMLElement): FakeInfoWindow {
    this.guard('makeInfoWindow');
    return { content, opened: 0 };
  }
  openInfoWindow(window: InfoWindow, map: ServiceMap, at: ServicePosition): void {
    const info = window as FakeInfoWindow;
    info.opened++;
    (map as FakeMap).openWindow = { window: info, at };
  }
  onMarkerTap(marker: ServiceMarker, handler: () => void): void {
    (marker as FakeMarker).tap = handler;
  }
  destroyMap(map: ServiceMap): void {
    (map as FakeMap).destroyed = true;
  }

  /** Closes the open information window, as its close button would. */
  closeWindow(map: FakeMap): void {
    // The window's `opened` count is kept, so opening it again after this raises it to 2.
    map.openWindow = null;
  }
}

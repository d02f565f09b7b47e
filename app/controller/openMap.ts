import { showMapFailure } from '../geo/mapabc/mapFailure.ts';
import { loadMapLibrary, mapLibraryPending } from '../geo/mapabc/mapLibrary.ts';
import { isBlank, isMissing } from '../model/record.ts';
import { clearLoadMask, showLoadMask } from '../shared/loadMask.ts';
import { host } from '../shared/platform.ts';
import { createScreen } from '../shared/screens.ts';
import { errorText } from '../util/errorText.ts';
import type { MapView } from '../view/MapView.ts';
import { openScreen } from './navigation.ts';

/** The load mask's text while a map waits for the map library. */
export const MAP_LOADING = '地图加载中...';

/** A record that may carry a position: the enterprise profile, a branch. */
export interface Placed {
  latitude?: unknown;
  longitude?: unknown;
}

/**
 * Opens the map screen with one marker at the place's position, under the page name
 * (and with the screen title when one is given). Nothing opens without both
 * coordinates (0 counts as present); a map library still on its way is waited for under
 * the load mask; when the map cannot be made the map alert shows
 * and nothing is pushed. Gives whether a screen was pushed.
 */
export async function openMapView(
  place: Placed,
  title: unknown,
  address: unknown,
  pageName: string,
  screenTitle?: string,
): Promise<boolean> {
  if (isMissing(place.latitude) || isMissing(place.longitude)) return false;
  const position = { latitude: Number(place.latitude), longitude: Number(place.longitude) };
  // Opened before the map library has arrived: it is asked for now, and waited for.
  if (mapLibraryPending()) {
    showLoadMask(MAP_LOADING);
    await loadMapLibrary();
    clearLoadMask();
  }
  let view: MapView | undefined;
  try {
    view = (await createScreen('MapView')) as MapView | undefined;
  } catch (error) {
    host().log('map failed', errorText(error));
  }
  if (!view) {
    showMapFailure();
    return false;
  }
  view.init(position, title, address);
  if (!isBlank(screenTitle)) view.setTitle(String(screenTitle));
  openScreen(view, pageName);
  return true;
}

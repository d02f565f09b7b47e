import { showMapFailure } from '../geo/mapabc/mapFailure.ts';
import { isBlank, isMissing } from '../model/record.ts';
import { host } from '../shared/platform.ts';
import { createScreen } from '../shared/screens.ts';
import { errorText } from '../util/errorText.ts';
import type { MapView } from '../view/MapView.ts';
import { openScreen } from './navigation.ts';

/** A record that may carry a position: the enterprise profile, a branch. */
export interface Placed {
  latitude?: unknown;
  longitude?: unknown;
}

/**
 * Opens the map screen with one marker at the place's position, under the page name
 * (and with the screen title when one is given). Nothing opens without both
 * coordinates (0 counts as present); when the map cannot be made the map alert shows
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

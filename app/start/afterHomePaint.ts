import type { AppData } from '../content/appData.ts';
import { startupProfile } from '../content/startupProfile.ts';
import { loadMapLibrary } from '../geo/mapabc/mapLibrary.ts';
import { isBlank } from '../model/record.ts';
import type { Tolve } from '../model/Tolve.ts';
import { loadMessageBox } from '../shared/Dialogs.ts';
import { host } from '../shared/platform.ts';
import { loadScreenCatalogue } from '../shared/screens.ts';
import { errorText } from '../util/errorText.ts';
import { findPosition } from './position.ts';
import { readyScreens } from './readyScreens.ts';

/**
 * The start-up steps that follow the home's pictures and their paint: the log, the enterprise
 * profile, the position, the module screens' table and, in idle moments, their code (so
 * that the first tap on a tile waits for no code), the dialogs' code, the map library (prepared at start) and
 * the message feed.
 */
export function afterHomePaint(config: Tolve, appData: AppData): void {
  host().log('appData', appData);
  // Silent at start: the screens that need the profile load it again and report.
  void startupProfile().then((read) => {
    if (read && 'failure' in read) host().log('enterprise profile not loaded:', read.failure);
  });
  loadScreenCatalogue()
    .then(() => readyScreens(config))
    .catch((error) => host().log('screens not readied', errorText(error)));
  loadMessageBox().catch((error) => host().log('dialogs not readied', errorText(error)));
  setTimeout(findPosition, 10);
  void loadMapLibrary();
  const appid = config.appid;
  if (!isBlank(appid)) host().receiveMessages(String(appid));
}

import { type AppData, held, hold } from '../content/heldContent.ts';
import { loadData } from '../content/loadData.ts';
import { PACKAGED_PATH } from '../content/paths.ts';
import { loadMapLibrary } from '../geo/mapabc/mapLibrary.ts';
import { makeEnterprise } from '../model/Enterprise.ts';
import { isBlank } from '../model/record.ts';
import type { Tolve } from '../model/Tolve.ts';
import { host } from '../shared/platform.ts';
import { loadScreenCatalogue } from '../shared/screens.ts';
import { errorText } from '../util/errorText.ts';
import { findPosition } from './position.ts';

/**
 * The start-up steps that follow the home's pictures and their paint: the log, the enterprise
 * profile, the position, the module screens' table (so that the first tap on a tile waits
 * for no more than its screen), the map library (prepared at start) and the message feed.
 */
export function afterHomePaint(config: Tolve, appData: AppData): void {
  host().log('appData', appData);
  if (!held('enterprise')) loadEnterprise();
  loadScreenCatalogue().catch((error) => host().log('screens not readied', errorText(error)));
  setTimeout(findPosition, 10);
  void loadMapLibrary();
  const appid = config.appid;
  if (!isBlank(appid)) host().receiveMessages(String(appid));
}

function loadEnterprise(): void {
  loadData(PACKAGED_PATH.enterprise, {
    success: (json) => hold('enterprise', makeEnterprise(json)),
    // Silent at start: the screens that need the profile load it again and report.
    failure: (text) => host().log('enterprise profile not loaded:', text),
  });
}

/*
 * Binds what the service clients need to the running app. Host, server address and app id are
 * looked up at each call, so later changes are seen.
 */
import { configuration } from '../content/heldContent.ts';
import { host } from '../shared/platform.ts';
import { tolve } from '../shared/tolve.ts';
import { GlobalData } from '../util/GlobalData.ts';
import { clearLoadMask } from '../util/loadMask.ts';
import { settings } from '../util/settings.ts';
import type { ServiceDeps } from './BaseService.ts';

/** What the service clients talk through in the running app. */
export const serviceDeps: ServiceDeps = {
  http: () => host().http,
  checkNetwork: (pair) => tolve.checkNetwork(pair),
  clearLoadMask,
  log: (...parts) => host().log(...parts),
  apiServer: () => settings.apiServer(),
  data: GlobalData,
  // Undefined, not an error, when there is no configuration.
  appId: () => configuration()?.appid,
};

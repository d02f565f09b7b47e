import type { HttpClient } from '../../host/Host.ts';
import { configuration } from '../content/heldContent.ts';
import { clearLoadMask } from '../shared/loadMask.ts';
import { host } from '../shared/platform.ts';
import { settings } from '../shared/settings.ts';
import { tolve } from '../shared/tolve.ts';
import type { Pair } from '../util/continuation.ts';
import { GlobalData, type PersistedUserState } from '../util/GlobalData.ts';

/** Everything a call talks through; tests hand in their own. */
export interface ServiceDeps {
  http(): HttpClient;
  checkNetwork(pair: Pair<void, void>): void;
  clearLoadMask(): void;
  log(...parts: unknown[]): void;
  /** The API server address, ending in "/". */
  apiServer(): string;
  data: Pick<
    PersistedUserState,
    | 'getAppTypeId'
    | 'getPlatformId'
    | 'getCityName'
    | 'getDistrict'
    | 'getToken'
    | 'keepToken'
    | 'dropToken'
  >;
  /** The configuration's "appid". */
  appId(): unknown;
}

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

// Evaluated before the rest of the app's code: the configuration is on its way while
// that code is still being evaluated (in the browser the main page started it even earlier).
import { prefetch } from '../../host/web/http.ts';
import { CONFIG_PATH, REQUEST_TIMEOUT_MS } from '../content/paths.ts';

prefetch(CONFIG_PATH, REQUEST_TIMEOUT_MS);

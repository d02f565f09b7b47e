// The web entry: the one place that picks the web host (or, inside a native shell, its adapter).
import { nativeShell } from '../../host/capacitor/nativeShell.ts';
import { prefetch } from '../../host/common/http.ts';
import type { Host } from '../../host/Host.ts';
import { createWebHost } from '../../host/web/webHost.ts';
import { CONFIG_PATH, REQUEST_TIMEOUT_MS } from '../content/paths.ts';
import { useHost } from '../shared/platform.ts';
import { settings } from '../shared/settings.ts';
import { Application } from './Application.ts';

// The main page started the configuration's request before this code arrived: the app's
// first read of that file takes the answer over (or asks now, if the page could not).
prefetch(CONFIG_PATH, REQUEST_TIMEOUT_MS);
// The main page's guard script reads this mark: without it the app's code did not run.
document.documentElement.dataset.app = 'started';

function start(host: Host): void {
  useHost(host);
  new Application().start();
}

const shell = nativeShell(window);
if (shell) {
  // The shell's plugin code loads only inside the shell, never with the browser's start.
  import('../../host/capacitor/shellHost.ts')
    .then((m) => m.shellHost(window, shell, settings.apiServer(), settings.nativePush()))
    .then(start, (error: unknown) => {
      console.error('the shell adapter failed to start', error);
      (window as { loadMainScriptFail?: () => void }).loadMainScriptFail?.();
    });
} else {
  start(createWebHost(window, settings.platform(), settings.apiServer()));
}

import './earlyStart.ts';
import { createWebHost } from '../../host/web/webHost.ts';
import { useHost } from '../shared/platform.ts';
import { settings } from '../util/settings.ts';
import { Application } from './Application.ts';

// The main page's guard script reads this mark: without it the app's code did not run.
document.documentElement.dataset.app = 'started';
useHost(createWebHost(window, settings.platform(), settings.apiServer()));
new Application().start();

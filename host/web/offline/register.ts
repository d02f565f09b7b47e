import { OPEN_MESSAGE, type PageMessage } from './notifications.ts';
import { OFFLINE_MESSAGE } from './routes.ts';

/**
 * Installs the app's service worker once the page has loaded (it must not compete with the
 * first visit). When a new build's worker is ready, `announce` runs once with a function
 * that switches to it and reloads the page. `open` is told each message the worker asks the
 * page to open (a tapped notification).
 */
export function registerOffline(
  win: Window,
  scriptUrl: string,
  announce: (activate: () => void) => void,
  open: (id: string) => void = () => {},
): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  workers.addEventListener('message', (event) => {
    const data = (event as MessageEvent<Partial<PageMessage> | null>).data;
    if (data?.kind === OPEN_MESSAGE && typeof data.id === 'number') open(String(data.id));
  });
  let switching = false;
  workers.addEventListener('controllerchange', () => {
    if (switching) win.location.reload();
  });
  const start = () => {
    workers.register(scriptUrl).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // Some embedders answer a refused registration with nothing at all.
        registration?.addEventListener('updatefound', () => {
          const next = registration.installing;
          next?.addEventListener('statechange', () => {
            // The first install has no worker to replace: nothing to tell.
            if (next.state !== 'installed' || !workers.controller) return;
            announce(() => {
              switching = true;
              next.postMessage(OFFLINE_MESSAGE.activate);
            });
          });
        });
      },
      (error: unknown) => console.warn('offline use unavailable', error),
    );
  };
  // Installing copies the whole build: it waits for the page to load and then go idle, so
  // that it never competes with the first paint.
  const whenIdle = () =>
    win.requestIdleCallback
      ? win.requestIdleCallback(start, { timeout: 5000 })
      : win.setTimeout(start, 1000);
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}

import { expect, type Page, type Request } from '@playwright/test';

const inFlight = new WeakMap<Page, Set<Request>>();

/** Starts keeping the page's requests in flight (but its event streams); the helpers that open the home call it. */
export function watchRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<Request>();
  inFlight.set(page, open);
  // The live feed's stream stays open as long as the page: it is never done.
  page.on('request', (request) => {
    if (request.resourceType() !== 'eventsource') open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/** Waits until no request of the page is in flight. */
export async function requestsDone(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('the page’s requests are not watched: call watchRequests first');
  await expect.poll(() => open.size, { message: 'requests in flight' }).toBe(0);
}

/** Waits until the page has drawn twice: what the last input changed is handled and shown. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

import { expect, type Page, test } from '@playwright/test';
import { barTitle } from './testing/menu.ts';
import { tableRows } from './testing/messages.ts';

// The app's worker shows the pushes; the others block it.
test.use({ serviceWorkers: 'allow' });

/** The home of a first visit, with the worker installed and serving the page. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.home-tile').first()).toBeVisible();
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/** Delivers a push to the app's worker through the DevTools protocol. */
async function push(page: Page, data: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const scope = new URL('./', page.url()).href;
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(scope).origin,
    registrationId,
    data,
  });
  await cdp.detach();
}

/** The notifications the app's worker shows now. */
function shown(page: Page) {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      tag: n.tag,
      data: n.data,
    })),
  );
}

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL ?? '').origin });
});

test("a push shows the enterprise's notification, once per message; one that is not ours shows nothing", async ({
  page,
  baseURL,
}) => {
  await visitOnce(page);
  const icon = new URL('images/style/logo.png', baseURL).href;
  const payload = {
    title: '青禾茶舍',
    body: '新到福鼎白茶，欢迎品鉴',
    icon,
    id: 20,
    appid: '3857',
  };
  await push(page, 'not a message');
  await push(page, JSON.stringify(payload));
  await push(page, JSON.stringify(payload));
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        title: '青禾茶舍',
        body: '新到福鼎白茶，欢迎品鉴',
        icon,
        tag: 'message-20',
        data: { id: 20, appid: '3857' },
      },
    ]);
});

test('a tap brings the open app to the message', async ({ page, context }) => {
  await visitOnce(page);
  await expect
    .poll(async () => (await tableRows(page, 'select id from tbcommunication')).length)
    .toBeGreaterThan(0);
  const [newest] = await tableRows(
    page,
    'select id, message from tbcommunication where isdeleted = 0 order by id desc limit 1',
  );
  const id = Number(newest?.id);
  await push(page, JSON.stringify({ title: '青禾茶舍', body: '…', icon: '', id, appid: '3857' }));
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  // DevTools can deliver a push but not tap its notification: the worker is handed the
  // tap as the browser would hand it (without the user's gesture, so the focus is refused).
  const [worker] = context.serviceWorkers();
  await worker?.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    if (notification)
      self.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await expect(barTitle(page)).toHaveText('消息详情');
  await expect(page.locator('.app-communicationview-message')).toHaveText(
    decodeURIComponent(String(newest?.message)),
  );
  await expect.poll(() => shown(page)).toEqual([]);
});

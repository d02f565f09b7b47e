/*
 * Walks through the demo home's tiles, rows of 更多 and the footer picture, and compares what opens
 * with the two imported data files. A test starts on the home with the network cut off and returns
 * there, or to the 更多 list, before it taps the next entry. Addresses the app opens outside itself
 * are read back as a list that grows during a test, so the order of the taps decides what that
 * list holds.
 */
import { expect, test } from '@playwright/test';
import enterprise from '../data/enterprise.json' with { type: 'json' };
import demo from '../data/tolve.json' with { type: 'json' };
import {
  barTitle,
  cutNetwork,
  dialog,
  goBack,
  openedAddresses,
  openHome,
  stillScreen,
  tapMoreRow,
  tapTile,
} from './testing/menu.ts';

test.beforeEach(async ({ page }) => {
  // Throwing here turns an uncaught error in the page into a failure of the run. The handler is
  // set before openHome so that errors during start-up count too.
  page.on('pageerror', (error) => {
    throw error;
  });
  await cutNetwork(page);
  await openHome(page);
});

test('every tile of the demo home shows what it should', async ({ page }) => {
  const bar = page.locator('.tk-navbar');
  const captions = demo.mainmodules.map((m) => m.title);
  // The captions are written out although they come from the data: a renamed or moved tile shows
  // up here and not as a missed tap further down.
  expect(captions).toEqual([
    '产品',
    '分店',
    '消息',
    '活动',
    '网店',
    '简介',
    '联系方式',
    '二维码',
    '更多',
  ]);

  // For these four the bar's title is enough. The home has no bar, so a hidden bar together with a
  // tile in view proves the return.
  for (const caption of ['产品', '活动', '分店', '消息']) {
    await tapTile(page, caption);
    await expect(barTitle(page)).toHaveText(caption);
    await goBack(page);
    await expect(bar).toBeHidden();
    await expect(page.locator('.home-tile').first()).toBeInViewport();
  }

  await tapTile(page, '网店');
  // This is the first address opened in the test, so the whole list can be compared. The shop
  // opens no screen, hence no goBack afterwards.
  await expect.poll(() => openedAddresses(page)).toEqual([enterprise.shopurl]);
  await expect(bar).toBeHidden();

  await tapTile(page, '简介');
  await expect(barTitle(page)).toHaveText('简介');
  const text = page.locator('.app-viewpage');
  await expect(text.locator('.tk-fieldset-title')).toHaveText(enterprise.title);
  const picture = text.locator('img.app-viewpage-picture');
  await expect(picture).toHaveAttribute('src', enterprise.images);
  await expect(picture).toHaveCSS('float', 'left');
  await expect(picture).toHaveCSS('margin-right', '15px');
  await expect(text.locator('.app-viewpage-content br').first()).toBeAttached();
  await stillScreen(page);
  await page.screenshot({ path: 'test-results/menu-introduce.png' });
  await goBack(page);

  await tapTile(page, '联系方式');
  await expect(barTitle(page)).toHaveText('联系方式');
  const contact = page.locator('.app-contact');
  await expect(contact.locator('.app-contact-title')).toHaveText(enterprise.title);
  await expect(contact.locator('.tk-labelEx:visible')).toHaveText([
    '电话：点击呼叫',
    `地址：${enterprise.address}`,
    '官网：点击进入',
    '微博：点击进入',
    '网店：点击进入',
  ]);
  // Five rows have four separators: the phone row comes first and has no line above it, which its
  // zero top border confirms.
  await expect(contact.locator('.app-contact-separated')).toHaveCount(4);
  await expect(contact.locator('[data-name="phone"]')).toHaveCSS('border-top-width', '0px');
  await expect(contact.locator('.app-contact-namecard b')).toHaveText(enterprise.title);
  await stillScreen(page);
  await page.screenshot({ path: 'test-results/menu-contact.png' });
  await contact.locator('[data-name="website"]').tap();
  await expect.poll(() => openedAddresses(page)).toContain(`http://${enterprise.website}`);
  await goBack(page);

  await tapTile(page, '二维码');
  await expect(barTitle(page)).toHaveText('二维码');
  await expect(page.locator('.app-qrcode-line')).toHaveText(
    `手机扫码下载${demo.apptitle}客户端Android版`,
  );
  const code = page.locator('.app-qrcode-picture');
  await expect(code).toHaveAttribute('src', demo.qrcode);
  // With one digit of precision the width may differ from 230 by less than 0.05, which leaves room
  // for fractions from the layout.
  expect((await code.boundingBox())?.width).toBeCloseTo(230, 1);
  await stillScreen(page);
  await page.screenshot({ path: 'test-results/menu-qrcode.png' });
  await goBack(page);

  await tapTile(page, '更多');
  await expect(barTitle(page)).toHaveText('更多');
  await expect(page.locator('.app-othermenu .tk-list-item')).toHaveText(
    demo.othermodules.map((m) => m.title),
  );
  await expect(page.locator('.app-othermenu img')).toHaveCount(0);
  await stillScreen(page);
  await page.screenshot({ path: 'test-results/menu-more.png' });
  await goBack(page);
  await expect(bar).toBeHidden();
  // After all these visits a single child is left in the stack. A screen that was hidden on the
  // way back but not removed would be counted here.
  await expect(page.locator('.tk-navview-stack > *')).toHaveCount(1);
});

test('rows of "更多" open their modules', async ({ page }) => {
  await tapMoreRow(page, '招聘');
  await expect(barTitle(page)).toHaveText('招聘');
  await expect(page.locator('.app-viewpage .tk-fieldset-title')).toBeHidden();
  await expect(page.locator('.app-viewpage img')).toHaveCount(0);
  await goBack(page);
  await expect(barTitle(page)).toHaveText('更多');

  await page.locator('.app-othermenu .tk-list-item').filter({ hasText: '微博' }).tap();
  await expect.poll(() => openedAddresses(page)).toEqual([enterprise.weibourl]);
  await expect(barTitle(page)).toHaveText('更多');

  // The map library loads without start-up waiting for it, and without it the row shows an alert
  // instead of the map. The tap therefore waits for the global L.
  await page.waitForFunction(() => 'L' in window);
  await page.locator('.app-othermenu .tk-list-item').filter({ hasText: '地址' }).tap();
  await expect(barTitle(page)).toHaveText('地址');
  await expect(page.locator('.leaflet-marker-icon')).toBeVisible();
});

test('the footer picture opens the client download page', async ({ page }) => {
  await page.locator('[data-name="poweredbyimg"]').tap();
  // Built from the page's own origin, so the check holds on whatever host and port the app is
  // served.
  const origin = new URL(page.url()).origin;
  await expect.poll(() => openedAddresses(page)).toEqual([`${origin}/d.html`]);
});

test('without a network the footer picture says to connect first', async ({ page }) => {
  // The menu's code loads after the home's paint: a page that lost the network before it
  // had arrived could not answer the tap at all.
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
  await page.locator('[data-name="poweredbyimg"]').tap();
  await expect(dialog(page).title).toHaveText('客户端下载');
  await expect(dialog(page).message).toHaveText('请连接网络后再重试下载客户端程序！');
  // Read after the dialog is there, when the tap has been answered; read straight after the tap,
  // the list could be empty simply because nothing had happened yet.
  expect(await openedAddresses(page)).toEqual([]);
});

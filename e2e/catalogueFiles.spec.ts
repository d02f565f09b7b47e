/*
 * Feeds the product screens with product files made up by the test, to see how they take a missing
 * file, active markup and long or marked-up titles. The route for data/products.json is set before
 * the home opens, so that whichever moment the app asks for the file, the test's answer is the one
 * it gets. Records come from one builder, and a test names only the fields it cares about.
 */
import { expect, test } from '@playwright/test';
import { barTitle, openHome, tapTile } from './testing/catalogue.ts';

/**
 * The overrides are spread last and so win over the defaults: product(1, { title }) keeps the
 * price of 10 and the empty album but carries the given title.
 */
const product = (pid: number, over: Record<string, unknown> = {}) => ({
  pid,
  title: `测试茶${pid}`,
  price: 10,
  image: 'images/nopic.png',
  buyurl: '',
  understandurl: '',
  promotion: '',
  introduction: '',
  album: [],
  ...over,
});

test('a missing product file shows "失败" on every visit and is read again each time', async ({
  page,
}) => {
  let requests = 0;
  // The route handler reads this variable at each request, so assigning a new answer later changes
  // the reply without a new route.
  let answer: { status: number; body: string } = { status: 404, body: '' };
  await page.route('**/data/products.json', (route) => {
    requests++;
    return route.fulfill({ ...answer, contentType: 'application/json' });
  });
  await openHome(page);
  const dialog = page.locator('dialog.tk-messagebox');
  for (const visit of [1, 2]) {
    await tapTile(page, '产品');
    await expect(dialog).toContainText('失败');
    await expect(dialog).toContainText('对不起，找不到数据文件！');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('.productitem')).toHaveCount(0);
    // One request after the first visit, two after the second: a failed read is not remembered.
    // The third visit, with a good file, brings the count to 3.
    expect(requests).toBe(visit);
    await page.getByRole('button', { name: '返回' }).tap();
  }
  answer = { status: 200, body: JSON.stringify([product(1), product(2)]) };
  await tapTile(page, '产品');
  await expect(page.locator('.productitem')).toHaveCount(2);
  await expect(dialog).not.toBeVisible();
  expect(requests).toBe(3);
});

test('markup from the product file is shown sanitised', async ({ page }) => {
  // The two scripts leave different values, 1 from the image's handler and 2 from the script
  // element, so a failure tells which one ran.
  const introduction =
    '<p>第一段</p>第二行<br><img src="images/nopic.png" onerror="window.__ran=1"><script>window.__ran=2</script>';
  await page.route('**/data/products.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([product(1, { title: '<b>龙井</b>', introduction })]),
    }),
  );
  await openHome(page);
  await tapTile(page, '产品');
  await page.locator('.productitem').first().tap();
  await expect(barTitle(page)).toHaveText('详情');
  const detail = page.locator('.app-productview');
  await expect(detail.locator('.app-detail-title b')).toHaveText('龙井');
  const text = detail.locator('.app-detail-text').last();
  await expect(text.locator('p')).toHaveText('第一段');
  await expect(text.locator('br')).toHaveCount(1);
  // Harmless markup such as p and br stays, while the handler and the script element must be gone
  // from the markup itself, not merely have failed to run.
  expect(await text.innerHTML()).not.toMatch(/onerror|script/);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('grid captions show titles as markup, shortened by what they show', async ({ page }) => {
  // Length is counted on the visible text: the third title shows nine characters and is cut to
  // seven and "...", its tags not counted. The entity in the first counts as the one character it
  // shows.
  const titles = ['茶&amp;点', '<i>茶</i>', '<b>一二三</b>四五六七八九'];
  await page.route('**/data/products.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(titles.map((title, i) => product(i + 1, { title }))),
    }),
  );
  await openHome(page);
  await tapTile(page, '产品');
  const captions = page.locator('.productitem .app-thumbnail-caption');
  await expect(captions).toHaveText(['茶&点', '茶', '一二三四五六七...']);
  await expect(captions.nth(1).locator('i')).toHaveText('茶');
  await expect(captions.nth(2).locator('b')).toHaveText('一二三');
  // Named by what they show; the whole title is told as the description.
  await expect(page.getByRole('button', { name: '茶&点', exact: true })).toBeVisible();
  const cut = page.getByRole('button', { name: '一二三四五六七...', exact: true });
  await expect(cut).toHaveAccessibleDescription('一二三四五六七八九');
});

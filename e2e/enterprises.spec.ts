import { expect, type Page, test } from '@playwright/test';
import { openMore, tapTile } from './testing/catalogue.ts';
import { signedIn } from './testing/console.ts';
import { watchRequests } from './testing/idle.ts';

const TEA_ARTICLE = '明前龙井到店，首批限量供应';
const BAKERY_ARTICLE = '春季限定：艾草青团面包上市';

/** A phone of its own, at the home of the app served at `path`. */
async function phoneAt(page: Page, path: string) {
  page.on('pageerror', (error) => {
    throw error;
  });
  watchRequests(page);
  await page.goto(path);
  await expect(page.locator('[data-name="m1"]')).toBeVisible();
}

test("the bakery's operator publishes an article that the bakery's app shows and the tea house's does not; the tea house's articles stay out of the bakery's console", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { desk } = await signedIn(browser, './console/', ['--enterprise', '4102']);
  await expect(desk.locator('header strong')).toHaveText('麦田烘焙坊 · 运营控制台');
  await expect(desk.getByRole('link', { name: BAKERY_ARTICLE })).toBeVisible();
  await expect(desk.getByRole('link', { name: TEA_ARTICLE })).toHaveCount(0);
  await expect(desk.getByLabel('企业')).toHaveCount(0);

  // Short enough that the app's list shows it whole.
  const title = `试吃会${Date.now() % 100_000}-${test.info().workerIndex}`;
  await desk.getByRole('button', { name: '新建新闻' }).click();
  await desk.getByLabel('标题', { exact: true }).fill(title);
  await desk.getByLabel('摘要').fill('新品欧包，到店免费品尝');
  await desk.getByLabel('来源').fill('麦田烘焙坊');
  const body = desk.getByRole('textbox', { name: '正文' });
  await body.click();
  await body.pressSequentially('周六上午十点开始');
  await desk.getByRole('button', { name: '发布' }).click();
  await expect(desk.getByRole('link', { name: title })).toBeVisible();

  // The bakery's app, at its own place on the same service: 资讯 is one of its home tiles.
  const phone = await browser.newPage();
  await phoneAt(phone, './bakery/');
  await tapTile(phone, '资讯');
  const first = phone.locator('.app-articles .tk-list-item').first();
  await expect(first.locator('.app-article-title')).toHaveText(title);
  await first.tap();
  await expect(phone.locator('.app-newsview .app-news-content')).toContainText('周六上午十点开始');

  // The tea house's app, at the root of the same service: its 资讯 lie under 更多.
  const tea = await browser.newPage();
  await phoneAt(tea, './');
  await openMore(tea, '资讯');
  const titles = tea.locator('.app-articles .app-article-title');
  await expect(titles.first()).toBeVisible();
  // The list shortens long titles.
  await expect(titles.filter({ hasText: TEA_ARTICLE.slice(0, 6) })).toHaveCount(1);
  await expect(titles.filter({ hasText: title })).toHaveCount(0);

  // The tea house's operator sees none of the bakery's articles either.
  const teaDesk = await signedIn(browser, './console/');
  await expect(teaDesk.desk.getByRole('link', { name: TEA_ARTICLE })).toBeVisible();
  await expect(teaDesk.desk.getByRole('link', { name: title })).toHaveCount(0);
  await expect(teaDesk.desk.getByRole('link', { name: BAKERY_ARTICLE })).toHaveCount(0);

  // Nor does the bakery's console bring them when it asks for the tea house by name, as a
  // service operator's console would after choosing it.
  await desk.evaluate(() => localStorage.setItem('console-enterprise', '3857'));
  await desk.reload();
  await expect(desk.locator('header strong')).toHaveText('麦田烘焙坊 · 运营控制台');
  await expect(desk.getByRole('link', { name: title })).toBeVisible();
  await expect(desk.getByRole('link', { name: TEA_ARTICLE })).toHaveCount(0);
});

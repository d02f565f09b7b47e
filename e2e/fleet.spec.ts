/*
 * Publishes a news article with a picture in the console served by one process, then opens the
 * app's article list through a second process and through the proxy, and expects the new article
 * first in both. The title and the picture's address taken from the console are what the later
 * checks compare against, so publishing has to be finished before the loop starts.
 */
import { expect, type Page, test } from '@playwright/test';
import type { FleetMetadata } from '../playwright.config.ts';
import { openMore } from './testing/catalogue.ts';
import { signedIn } from './testing/console.ts';

/** The tea house's article list on a phone of its own, at `address`. */
async function articlesAt(page: Page, address: string) {
  page.on('pageerror', (error) => {
    throw error;
  });
  await page.goto(address);
  await expect(page.locator('[data-name="m1"]')).toBeVisible();
  await openMore(page, '资讯');
  return page.locator('.app-articles .tk-list-item').first();
}

test('an article and its picture published through one process are shown at once by the app through another, and through nginx', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const fleet = test.info().project.metadata as FleetMetadata;
  const [writer, reader] = fleet.processes;
  if (!writer || !reader) throw new Error('the fleet has no two processes');

  const { desk } = await signedIn(browser, `${writer}console/`);
  // The last digits of the clock's milliseconds tell this title from those of earlier runs:
  // 1700000012345 gives 茶会12345.
  const title = `茶会${Date.now() % 100_000}`;
  await desk.getByRole('button', { name: '新建新闻' }).click();
  await desk.getByLabel('标题', { exact: true }).fill(title);
  await desk.getByLabel('摘要').fill('两处同见');
  await desk.getByLabel('上传题图').setInputFiles('images/album/hall.png');
  const preview = desk.getByAltText('题图预览');
  await expect(preview).toHaveAttribute('src', /^\.\.\/uploads\/[0-9a-f]{32}\.png$/);
  // Cuts the leading ../ so that ../uploads/ab.png becomes uploads/ab.png, which the app's own src
  // must end with.
  const picture = (await preview.getAttribute('src'))?.slice(3) ?? '';
  const body = desk.getByRole('textbox', { name: '正文' });
  await body.click();
  await body.pressSequentially('同一数据库上的另一进程');
  await desk.getByRole('button', { name: '发布' }).click();
  await expect(desk.getByRole('link', { name: title })).toBeVisible();

  for (const address of [reader, fleet.proxy]) {
    const first = await articlesAt(await browser.newPage(), address);
    await expect(first.locator('.app-article-title')).toHaveText(title);
    const shown = first.locator('.app-article-picture');
    await expect(shown).toHaveAttribute('src', new RegExp(`${picture.replace('.', '\\.')}$`));
    // A picture that failed to load also counts as complete, so the natural width decides: it is
    // above 0 once the picture is decoded.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});

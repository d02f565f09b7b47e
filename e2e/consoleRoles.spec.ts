import { expect, type Page, test } from '@playwright/test';
import { API_PREFIX, ARTICLE_TYPE } from '../protocol/envelope.ts';
import { OPERATIONS } from '../protocol/operations.ts';
import { signedIn } from './testing/console.ts';

const TEA = 3857;

/** The titles of the tea house's first page of cases, as the app's operation answers them. */
async function appCases(page: Page): Promise<string[]> {
  const answer = await page.request.post(`./${API_PREFIX}${OPERATIONS.getNewsList.path}`, {
    form: { appid: TEA, type: ARTICLE_TYPE.case, pageno: 1, pagesize: 20 },
  });
  const { data } = (await answer.json()) as { data: { result: Array<{ title: string }> } };
  return data.result.map((article) => article.title);
}

test("an editor's console keeps to content; a case saved for later stays out of the app until published", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { desk } = await signedIn(browser, './console/', [
    '--enterprise',
    String(TEA),
    '--role',
    'editor',
  ]);
  await expect(desk.getByRole('heading', { name: '新闻' })).toBeVisible();
  await expect(desk.locator('header .role')).toHaveText('编辑');
  const menu = desk.getByRole('navigation', { name: '栏目' });
  await expect(menu.getByRole('link')).toHaveText([
    '新闻',
    '案例',
    '网点',
    '消息',
    /^待回复/,
    '我的账号',
  ]);
  // An owner's page typed in by hand is not opened.
  await desk.goto('./console/#audit');
  await expect(desk).toHaveURL(/#news$/);

  // Written now, to appear next year: a scheduled case with a preview at phone size. A case,
  // since the other console walk finds its news article the newest in the app meanwhile.
  const title = `元宵茶会${Date.now() % 1000}`;
  const next = new Date().getFullYear() + 1;
  await desk.getByRole('link', { name: '案例' }).click();
  await desk.getByRole('button', { name: '新建案例' }).click();
  await desk.getByLabel('标题', { exact: true }).fill(title);
  await desk.getByLabel('来源').fill('青禾茶舍');
  const body = desk.getByRole('textbox', { name: '正文' });
  await body.click();
  await body.pressSequentially('猜灯谜，品新茶');
  await desk.getByRole('radio', { name: '定时发布' }).check();
  await desk.getByLabel('发布时间').fill(`${next}-02-12T09:30`);
  await desk.getByRole('button', { name: '手机预览' }).click();
  const phone = desk.getByRole('img', { name: '手机上的显示效果（360 × 640）' });
  await expect(phone).toBeVisible();
  await expect(phone.locator('.app-news-title')).toHaveText(title);
  await expect(phone.locator('.app-news-content')).toHaveText('猜灯谜，品新茶');
  const box = await phone.locator('.phone-screen').boundingBox();
  expect([box?.width, box?.height]).toEqual([360, 640]);
  await desk.screenshot({ path: 'test-results/console-preview.png' });
  await desk.getByRole('button', { name: '关闭预览' }).click();
  await desk.getByRole('button', { name: '发布' }).click();

  const row = desk.getByRole('row').filter({ hasText: title });
  await expect(row).toContainText(`定时发布 ${next}/2/12 09:30`);
  expect(await appCases(desk)).not.toContain(title);

  // Taken back to a draft, then published now: the app has it at once.
  await row.getByRole('link', { name: title }).click();
  await desk.getByRole('radio', { name: /^存为草稿/ }).check();
  await desk.getByRole('button', { name: '保存' }).click();
  await expect(desk.getByRole('row').filter({ hasText: title })).toContainText('草稿');
  expect(await appCases(desk)).not.toContain(title);
  await desk.getByRole('link', { name: title }).click();
  await desk.getByRole('radio', { name: '立即发布' }).check();
  await desk.getByRole('button', { name: '保存' }).click();
  await expect(desk.getByRole('row').filter({ hasText: title })).toContainText('已发布');
  await expect.poll(() => appCases(desk)).toContain(title);

  // A message kept as a draft: listed in the console, not in the app.
  await menu.getByRole('link', { name: '消息' }).click();
  const draft = `灯谜预告${Date.now() % 1000}`;
  await desk.getByLabel('内容').fill(draft);
  await desk.getByRole('radio', { name: /^存为草稿/ }).check();
  await desk.getByRole('button', { name: '发送消息' }).click();
  await expect(desk.getByRole('row').filter({ hasText: draft })).toContainText('草稿 · 编辑');
  const answer = await desk.request.post(`./${API_PREFIX}${OPERATIONS.getAllCommunications.path}`, {
    form: { appid: TEA },
  });
  expect(JSON.stringify(await answer.json())).not.toContain(draft);
  await desk.screenshot({ path: 'test-results/console-messages.png', fullPage: true });
  await desk.screenshot({ path: 'test-results/console-editor.png', fullPage: true });
});

import { expect, type Page, test } from '@playwright/test';
import { signedIn } from './testing/console.ts';

/** Finds a case by its title in the list and opens it in the editor. */
async function openCase(desk: Page, title: string) {
  await desk.getByRole('link', { name: '案例', exact: true }).click();
  await desk.getByRole('searchbox').fill(title);
  await desk.getByRole('link', { name: title, exact: true }).click();
  await expect(desk.getByRole('heading', { name: '编辑案例' })).toBeVisible();
}

// A case already published, well down the list: the app's newest articles stay as the
// other console walks expect them, and an edit does not move it.
test('two operators change one case at once and neither change is lost', async ({ browser }) => {
  const first = await signedIn(browser, './console/');
  const second = await signedIn(browser, './console/');
  const { desk: shop } = first;
  const { desk: editor } = second;
  await expect(editor.getByRole('heading', { name: '新闻' })).toBeVisible();
  // The rows are read once the cases' list has come, not from the news table it replaces.
  const cases = shop.waitForResponse((r) => /\/articles\/cases\?/.test(r.url()) && r.ok());
  await shop.getByRole('link', { name: '案例', exact: true }).click();
  const { rows } = (await (await cases).json()).data as { rows: Array<{ title: string }> };
  const title = rows.at(-1)?.title ?? '';
  await expect(shop.locator('tbody tr').last().getByRole('link')).toHaveText(title);
  expect(title).not.toBe('');
  const renamed = `${title.split('·')[0]}·${Date.now() % 100_000}`;

  await openCase(shop, title);
  await openCase(editor, title);
  const summary = await editor.getByLabel('摘要').inputValue();

  // The first changes the title and the source, and saves.
  await shop.getByLabel('标题', { exact: true }).fill(renamed);
  await shop.getByLabel('来源').fill('茶舍店长');
  await shop.getByRole('button', { name: '保存' }).click();
  await expect(shop.getByRole('heading', { name: '案例' })).toBeVisible();

  // The second, from the older version, changes the summary and the source too.
  await editor.getByLabel('摘要').fill(`${summary}（限量二十份）`);
  await editor.getByLabel('来源').fill('编辑部');
  await editor.getByRole('button', { name: '保存' }).click();
  const panel = editor.getByRole('alert', { name: '内容冲突' });
  await expect(panel).toContainText(`内容已被他人修改：${first.operator} 于`);
  // The title the second did not touch is the first's now; what was typed stays.
  await expect(editor.getByLabel('标题', { exact: true })).toHaveValue(renamed);
  await expect(editor.getByLabel('摘要')).toHaveValue(`${summary}（限量二十份）`);
  // Both changed the source: only it is shown both ways, and the second takes the stored one.
  await expect(panel.locator('tbody tr')).toHaveCount(1);
  const source = panel.locator('tr[data-field="souce"]');
  await expect(source).toContainText('编辑部');
  await expect(source).toContainText('茶舍店长');
  await source.getByRole('button', { name: '采用已保存的' }).click();
  await expect(editor.getByLabel('来源')).toHaveValue('茶舍店长');
  await editor.screenshot({ path: 'test-results/console-conflict.png' });
  await panel.getByRole('button', { name: '保存我的版本' }).click();
  await expect(editor.getByRole('heading', { name: '案例' })).toBeVisible();

  // Whoever opens it now finds both changes.
  await openCase(shop, renamed);
  await expect(shop.getByLabel('摘要')).toHaveValue(`${summary}（限量二十份）`);
  await expect(shop.getByLabel('来源')).toHaveValue('茶舍店长');
});

test('a new branch names every fault beside its field, and the map follows the coordinates', async ({
  browser,
}) => {
  const { desk } = await signedIn(browser, './console/');
  await desk.getByRole('link', { name: '网点' }).click();
  await desk.getByRole('button', { name: '新建网点' }).click();
  const marker = desk.locator('.map path.leaflet-interactive');
  await expect(desk.locator('.map')).toBeVisible();
  await expect(marker).toHaveCount(0);

  await desk.getByRole('button', { name: '创建网点' }).click();
  const name = desk.getByLabel('名称', { exact: true });
  await expect(name).toBeFocused();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('请填写名称');
  for (const label of ['区域', '地址', '纬度', '经度']) {
    await expect(desk.getByLabel(label, { exact: true })).toHaveAccessibleDescription(
      new RegExp(`请填写${label}`),
    );
  }
  await expect(desk.locator('.notice:not([hidden])')).toHaveCount(0);
  await desk.screenshot({ path: 'test-results/console-branch-faults.png', fullPage: true });

  // Typed coordinates put the marker there; an empty one takes it away.
  await desk.getByLabel('纬度').fill('30.25');
  await expect(marker).toHaveCount(0);
  await desk.getByLabel('经度').fill('120.15');
  await expect(marker).toHaveCount(1);
  await desk.getByLabel('经度').fill('');
  await expect(marker).toHaveCount(0);
  // A pick on the map fills both fields and marks the place.
  await desk.getByRole('application', { name: '点击地图选择位置' }).click({
    position: { x: 200, y: 80 },
  });
  await expect(marker).toHaveCount(1);
  await expect(desk.getByLabel('经度')).not.toHaveValue('');
  await expect(desk.getByLabel('纬度')).not.toHaveValue('30.25');
});

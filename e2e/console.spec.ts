/*
 * Plays the operator at the console and, in the first test, also the app's user on a phone, each
 * in a browser context of its own, so that what one side publishes or answers has to reach the
 * other through the server. The remaining tests stay at the console and cover a lost session,
 * unsaved changes and the choice of enterprise. Apart from the first, which goes through the
 * sign-in form, they start from signedIn. Most texts they publish carry digits of the current
 * time, which helps to tell them from entries left by earlier runs.
 */
import { expect, test } from '@playwright/test';
import { barTitle, openHome, openMore, tapTile } from './testing/catalogue.ts';
import { addOperator, consolePage, PASSWORD, signedIn } from './testing/console.ts';
import { dialog } from './testing/menu.ts';
import { entries, feedStored, pullDown } from './testing/messages.ts';

/**
 * Two traps in one piece of markup: the image's error handler would set the flag to 1, the link's
 * script address would set it to 2. Both the editor and the app are later checked for the flag
 * being undefined.
 */
const PAYLOAD =
  '<img src="x" onerror="window.__xss = 1"><a href="javascript:window.__xss = 2">链接</a>';

test('an operator publishes, adds a branch on the map and sends a message; the app shows them and the reply comes back', async ({
  browser,
}) => {
  // One test carries the whole exchange between two browser contexts, with an upload, a map and a
  // reply there and back, so it gets two minutes.
  test.setTimeout(120_000);
  const operator = addOperator();
  const desk = await consolePage(browser);
  await desk.goto('./console/');
  await desk.getByLabel('用户名').fill(operator);
  await desk.getByLabel('密码').fill('wrong password');
  await desk.getByRole('button', { name: '登录' }).click();
  await expect(desk.getByRole('alert')).toHaveText('用户名或密码错误');
  // Only the password is filled again, so the form must have kept the user name after the refusal.
  await desk.getByLabel('密码').fill(PASSWORD);
  await desk.getByRole('button', { name: '登录' }).click();
  await expect(desk.getByRole('heading', { name: '新闻' })).toBeVisible();

  // A news article with a picture, and markup that must not run anywhere.
  const title = `冬至茶会${Date.now() % 1000}`;
  await desk.getByRole('button', { name: '新建新闻' }).click();
  await desk.getByLabel('标题', { exact: true }).fill(title);
  await desk.getByLabel('摘要').fill('围炉煮茶，一年一度');
  await desk.getByLabel('来源').fill('青禾茶舍');
  await desk.getByLabel('上传题图').setInputFiles('images/album/hall.png');
  // The preview's address under uploads, with a name of 32 hex digits, shows that the server has
  // taken the picture. Publishing before that could send the article without it.
  await expect(desk.getByAltText('题图预览')).toHaveAttribute(
    'src',
    /^\.\.\/uploads\/[0-9a-f]{32}\.png$/,
  );
  const body = desk.getByRole('textbox', { name: '正文' });
  await body.click();
  await body.pressSequentially('欢迎各位茶友');
  // Put straight into the editor's document, because typed characters would arrive as plain text
  // and not as elements.
  await body.evaluate((el, payload) => el.insertAdjacentHTML('beforeend', payload), PAYLOAD);
  await desk.getByRole('button', { name: '发布' }).click();
  await expect(desk.getByRole('link', { name: title })).toBeVisible();
  // The article is opened again from the list, so the checks below look at what was stored and
  // shown anew, not at what was left in the editor.
  await desk.getByRole('link', { name: title }).click();
  await expect(desk.getByRole('textbox', { name: '正文' })).toContainText('欢迎各位茶友');
  expect(await desk.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  await expect(
    desk.locator('.editor-area img[onerror], .editor-area a[href^="javascript"]'),
  ).toHaveCount(0);

  // A branch placed with a click on the map.
  await desk.getByRole('link', { name: '网点' }).click();
  await desk.getByRole('button', { name: '新建网点' }).click();
  await desk.getByLabel('名称', { exact: true }).fill('青禾茶舍·运河店');
  await desk.getByLabel('区域').fill('拱墅区');
  await desk.getByLabel('地址').fill('运河路 12 号');
  await desk.getByLabel('电话', { exact: true }).fill('0571-88886666');
  const map = desk.getByRole('application', { name: '点击地图选择位置' });
  // The position is counted in pixels from the map's top left corner. Which coordinates it stands
  // for is not fixed here: they are read back from the form and later given to the phone as its
  // own position.
  await map.click({ position: { x: 300, y: 60 } });
  const latitude = Number(await desk.getByLabel('纬度').inputValue());
  const longitude = Number(await desk.getByLabel('经度').inputValue());
  expect(Math.abs(latitude)).toBeLessThanOrEqual(90);
  expect(Math.abs(longitude)).toBeLessThanOrEqual(180);
  await desk.getByRole('button', { name: '创建网点' }).click();
  // The heading turns from creating to editing once the branch exists, so this is also the wait
  // for the save before the page is left.
  await expect(desk.getByRole('heading', { name: '编辑网点：青禾茶舍·运河店' })).toBeVisible();
  await desk.screenshot({ path: 'test-results/console-branch.png', fullPage: true });

  // A message to every user of the app.
  const message = `运河店开业 ${Date.now()}`;
  await desk.getByRole('link', { name: '消息' }).click();
  await desk.getByLabel('内容').fill(message);
  await desk.getByRole('button', { name: '发送消息' }).click();
  await expect(desk.getByRole('link', { name: message })).toBeVisible();
  await expect(desk.getByRole('status')).toHaveText(
    '消息已发送：打开着应用的用户立即收到；未打开的用户若允许了通知会收到通知，否则在下次打开应用时看到',
  );

  // The app, on a phone standing at the new branch.
  const phoneContext = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude, longitude },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  const phone = await phoneContext.newPage();
  phone.on('pageerror', (error) => {
    throw error;
  });
  // The wait is set up before the home opens and awaited only afterwards; set up later, it could
  // miss what it waits for.
  const stored = feedStored(phone);
  await openHome(phone);
  await stored;
  await openMore(phone, '资讯');
  const first = phone.locator('.app-articles .tk-list-item').first();
  // The article published a moment ago has to head the list, which is why only the first entry is
  // looked at.
  await expect(first.locator('.app-article-title')).toHaveText(title);
  await first.tap();
  const view = phone.locator('.app-newsview');
  await expect(view.locator('.app-news-title')).toHaveText(title);
  await expect(view.locator('.app-news-content')).toContainText('欢迎各位茶友');
  await expect(view.locator('.app-news-picture .app-image-picture')).toHaveAttribute(
    'src',
    /uploads\/[0-9a-f]{32}\.png$/,
  );
  expect(await phone.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  // 资讯 lies under 更多: a new start brings the phone back to its home.
  await openHome(phone);

  await phone.waitForFunction(() => 'L' in window);
  await tapTile(phone, '分店');
  const branch = phone.locator('.app-brank .tk-list-item').first();
  await expect(branch.locator('.app-brank-title')).toHaveText('青禾茶舍·运河店');
  // The phone stands at the very coordinates read from the branch form, so the distance is about 0
  // m. It is shown as less than 100 m, and the branch comes first in the list.
  await expect(branch.locator('.app-brank-distance')).toHaveText('小于100米');
  await phone.getByRole('button', { name: '返回' }).tap();

  await tapTile(phone, '消息');
  const list = phone.locator('.app-communication');
  await expect(list.locator('.tk-list-item').first()).toBeVisible();
  // The list is pulled down to fetch what is new. The message arrives some time after the gesture,
  // hence the polling for it as the first entry.
  await pullDown(phone, list, 120);
  await expect.poll(async () => (await entries(phone))[0]?.text).toBe(message);

  // A user answers it, without signing in.
  await list.locator('.tk-list-item').first().tap();
  await phone.getByRole('button', { name: '回复' }).tap();
  await expect(dialog(phone).message).toHaveText('您是否要登录回复?');
  // Declining to sign in still leads to the reply form. The reply is then sent without a name, and
  // the console shows it as coming from "匿名用户".
  await phone.getByRole('button', { name: '否' }).tap();
  await phone.getByPlaceholder('请输入消息内容，限512个字符').fill('几点开门？');
  await phone.getByRole('button', { name: '提交' }).tap();
  await expect(dialog(phone).message).toHaveText('回复成功！');
  await phone.getByRole('button', { name: '确定' }).tap();

  // The operator sees the reply and answers it.
  await desk.getByRole('link', { name: message }).click();
  // Everything the operator does next is looked up inside this one reply, so buttons of the same
  // name elsewhere on the page are not hit.
  const reply = desk.locator('.reply').first();
  await expect(reply.locator('.who strong')).toHaveText('匿名用户');
  await expect(reply.locator('p').first()).toHaveText('几点开门？');
  await reply.getByRole('textbox', { name: '回复 匿名用户' }).fill('每天九点，欢迎光临');
  await reply.getByRole('button', { name: '回复' }).click();
  await expect(desk.locator('.reply .answer').first()).toHaveText('青禾茶舍：每天九点，欢迎光临');
  await desk.screenshot({ path: 'test-results/console-thread.png', fullPage: true });
  // The operator mends their own answer in place.
  await reply.getByRole('button', { name: '修改' }).click();
  // fill replaces the whole text, so the first wording must be gone: the answer expected below is
  // the new sentence alone.
  await reply.getByRole('textbox', { name: '修改回复' }).fill('每天九点开门，欢迎光临');
  await reply.getByRole('button', { name: '保存' }).click();
  await expect(desk.locator('.reply .answer').first()).toHaveText(
    '青禾茶舍：每天九点开门，欢迎光临',
  );

  // The app's thread carries the answer.
  await phone.getByRole('button', { name: '查看' }).tap();
  // The thread is opened only after the answer was mended, and the text looked for occurs in the
  // new wording but not in the first, so a stale answer would fail.
  await expect(barTitle(phone)).toHaveText('回复列表');
  await expect(phone.locator('.app-recommunication-list')).toContainText('每天九点开门，欢迎光临');
  await phoneContext.close();

  // Recalled, the message is marked so in the console and no longer offered to recall.
  await desk.getByRole('button', { name: '撤回' }).click();
  // The page and the question both have a button "撤回"; the search is limited to the dialog so that
  // this click confirms and does not ask again.
  await desk.locator('dialog.confirm').getByRole('button', { name: '撤回' }).click();
  await expect(desk.locator('blockquote.message + p .tag')).toHaveText('已撤回');
  await expect(desk.getByRole('button', { name: '撤回' })).toHaveCount(0);
  await desk.context().close();
});

test('a session that runs out while an article is written keeps what was typed', async ({
  browser,
}) => {
  const { desk, operator } = await signedIn(browser, './console/#cases/new');
  const title = `茶席布置${Date.now() % 1000}`;
  await desk.getByLabel('标题', { exact: true }).fill(title);
  await desk.getByRole('textbox', { name: '正文' }).fill('素色茶席，一花一器');
  // Without its cookies the browser has no session any more, while the page and the filled form
  // stay open. The loss is noticed only at the next request, here the publishing.
  await desk.context().clearCookies();
  await desk.getByRole('button', { name: '发布' }).click();
  const again = desk.locator('dialog.again');
  await expect(again.getByRole('alert')).toHaveText('登录已过期，请重新登录；页面上填写的内容仍在');
  // The user name is already filled in, so only the password has to be typed again.
  await expect(again.getByLabel('用户名')).toHaveValue(operator);
  await again.getByLabel('密码').fill(PASSWORD);
  await again.getByRole('button', { name: '登录' }).click();
  await expect(again).toHaveCount(0);
  await expect(desk.getByLabel('标题', { exact: true })).toHaveValue(title);
  // Signing in again does not send the article by itself: the form is back with its text, and the
  // operator publishes a second time.
  await desk.getByRole('button', { name: '发布' }).click();
  await expect(desk.getByRole('link', { name: title })).toBeVisible();
  await desk.context().close();
});

test('leaving an article with unsaved changes asks first, by a link, the back key or a reload', async ({
  browser,
}) => {
  const { desk } = await signedIn(browser, './console/');
  await desk.getByRole('link', { name: '案例' }).click();
  await desk.getByRole('button', { name: '新建案例' }).click();
  const title = `未存的稿${Date.now() % 1000}`;
  const field = desk.getByLabel('标题', { exact: true });
  await field.fill(title);
  const ask = desk.locator('dialog.confirm');
  // Run after each refused way out: the question appears, is cancelled and goes away, and both the
  // address and the typed title are as before. The address matters most after the back key, which
  // moves the browser's history, so #cases/new has to be in place again.
  const stay = async () => {
    await expect(ask).toContainText('页面上有未保存的内容');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);
    await expect(desk).toHaveURL(/#cases\/new$/);
    await expect(field).toHaveValue(title);
  };
  await desk.getByRole('link', { name: '新闻' }).click();
  await stay();
  await desk.goBack();
  await stay();
  // The browser's own question before a reload: declined, the page stays as it is.
  let asked = '';
  // The listener must stand before the reload starts. It notes the kind of question and declines
  // it; once is enough, as a single question is expected.
  desk.once('dialog', (dialog) => {
    asked = dialog.type();
    void dialog.dismiss();
  });
  // A declined reload never finishes loading, so the call is given two seconds and its timeout is
  // swallowed. The proof is the recorded question and the title still in its field.
  await desk.reload({ timeout: 2000 }).catch(() => undefined);
  expect(asked).toBe('beforeunload');
  await expect(field).toHaveValue(title);
  await desk.getByRole('button', { name: '发布' }).click();
  await expect(desk.getByRole('link', { name: title })).toBeVisible();
  await expect(ask).toHaveCount(0);
  // Going back from the published article's list reaches the form's address again, this time
  // without a question, since publishing left nothing unsaved.
  await desk.goBack();
  await expect(desk).toHaveURL(/#cases\/new$/);
  await expect(ask).toHaveCount(0);
  await desk.context().close();
});

test('a branch moved on the map, or an article without its picture, counts as unsaved', async ({
  browser,
}) => {
  const { desk } = await signedIn(browser, './console/#branches/1');
  const latitude = desk.getByLabel('纬度');
  const before = await latitude.inputValue();
  await desk
    .getByRole('application', { name: '点击地图选择位置' })
    .click({ position: { x: 300, y: 60 } });
  // The click has to move the branch for the next step to mean anything; with the latitude
  // unchanged there might be nothing unsaved to ask about.
  await expect(latitude).not.toHaveValue(before);
  const ask = desk.locator('dialog.confirm');
  await desk.getByRole('link', { name: '网点' }).click();
  await expect(ask).toContainText('页面上有未保存的内容');
  // The other answer to the question: "离开" gives up the change and lets the link through to the
  // list of branches.
  await ask.getByRole('button', { name: '离开' }).click();
  await expect(desk.getByRole('heading', { name: '网点' })).toBeVisible();
  await desk.getByRole('link', { name: '新闻' }).click();
  await desk.getByRole('link', { name: '明前龙井到店，首批限量供应' }).click();
  // No field is typed in here. Taking the picture away is the only change, and it alone must bring
  // up the question.
  await desk.getByRole('button', { name: '去掉题图' }).click();
  await desk.getByRole('link', { name: '案例' }).click();
  await expect(ask).toContainText('页面上有未保存的内容');
  await desk.context().close();
});

test('a service operator chooses the enterprise at the top and keeps the choice over a reload; an operator of one enterprise has no choice and no users page', async ({
  browser,
}) => {
  // The extra argument makes this operator one for all enterprises. The same call without it,
  // further down, gives an operator of the tea house alone.
  const { desk } = await signedIn(browser, './console/', ['--all']);
  const choice = desk.getByLabel('企业');
  await expect(choice).toHaveValue('3857');
  await expect(desk.locator('header strong')).toHaveText('青禾茶舍 · 运营控制台');
  const teaArticle = desk.getByRole('link', { name: '明前龙井到店，首批限量供应' });
  await expect(teaArticle).toBeVisible();
  await expect(desk.getByRole('link', { name: '用户' })).toBeVisible();

  // The value 3857 stands for the tea house and 4102 for the bakery. After the switch the header
  // changes its name, and the tea house's article must be gone from the news.
  await choice.selectOption('4102');
  await expect(desk.locator('header strong')).toHaveText('麦田烘焙坊 · 运营控制台');
  await expect(desk.getByRole('heading', { name: '新闻' })).toBeVisible();
  await expect(teaArticle).toHaveCount(0);
  // A reload throws away the page's own variables, so the choice has to come from somewhere that
  // outlasts them.
  await desk.reload();
  await expect(desk.getByLabel('企业')).toHaveValue('4102');
  await expect(desk.locator('header strong')).toHaveText('麦田烘焙坊 · 运营控制台');

  const tea = await signedIn(browser, './console/');
  await expect(tea.desk.getByRole('link', { name: '新闻' })).toBeVisible();
  await expect(tea.desk.locator('header strong')).toHaveText('青禾茶舍 · 运营控制台');
  // A count of 0 would also hold on a page not yet drawn, so the news link and the header are
  // awaited first.
  await expect(tea.desk.getByLabel('企业')).toHaveCount(0);
  await expect(tea.desk.getByRole('link', { name: '用户' })).toHaveCount(0);
});

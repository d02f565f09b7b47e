import { expect, type Locator, type Page } from '@playwright/test';
import { barTitle } from './testing/catalogue.ts';

/** Opens the app (again, as a restart would) and waits for the home tiles. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.home-tile').first()).toBeVisible();
}

export { barTitle };

/** The screen on top of the frame. */
export function topScreen(page: Page): Locator {
  return page.locator('.tk-navview-stack > :not(.tk-navview-covered)').last();
}

/** Taps the home's login icon. */
export async function tapLoginIcon(page: Page): Promise<void> {
  await page.locator('.home-login-button').tap();
}

/** From the home, the registration screen through the sign-in screen's "注册". */
export async function openRegistration(page: Page): Promise<void> {
  await tapLoginIcon(page);
  await page.locator('.app-login').getByRole('button', { name: '注册', exact: true }).tap();
  await page.locator('.app-register input').first().waitFor();
}

/** The dialog on screen, its title and message. */
export function dialog(page: Page): { box: Locator; title: Locator; message: Locator } {
  const box = page.locator('dialog.tk-messagebox[open]');
  return {
    box,
    title: box.locator('.tk-messagebox-title'),
    message: box.locator('.tk-messagebox-message'),
  };
}

/** Expects a dialog with that title and message and closes it with the button. */
export async function answerDialog(
  page: Page,
  title: string,
  message: string,
  button = '确定',
): Promise<void> {
  const shown = dialog(page);
  await expect(shown.title).toHaveText(title);
  await expect(shown.message).toHaveText(message);
  await shown.box.getByRole('button', { name: button, exact: true }).tap();
  await expect(shown.box).toHaveCount(0);
}

/** Types into the field with that placeholder (or label) on the top screen. */
export async function fillField(page: Page, name: string, value: string): Promise<void> {
  const screen = topScreen(page);
  const byPlaceholder = screen.getByPlaceholder(name, { exact: true });
  const field = (await byPlaceholder.count())
    ? byPlaceholder
    : screen.getByLabel(name, { exact: true });
  await field.tap();
  await field.fill(value);
}

/** Signs in on the sign-in screen that is on top. */
export async function signIn(page: Page, name: string, password: string): Promise<void> {
  await expect(barTitle(page)).toHaveText('用户登录');
  await fillField(page, '请输入用户名', name);
  await fillField(page, '请输入密码', password);
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).tap();
}

/** Taps a row of the account page. */
export async function tapRow(page: Page, text: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: text }).tap();
}

/** Everything the page keeps in plain storage, as one text. */
export function plainStorage(page: Page): Promise<string> {
  return page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
}

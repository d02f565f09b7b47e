import { execFileSync } from 'node:child_process';
import { type Browser, type Page, test } from '@playwright/test';
import type { ServiceMetadata } from '../../playwright.config.ts';

export const PASSWORD = 'console-walk-2026';

/** What the admin command line needs to reach the database of this project's service. */
function adminEnv(): Readonly<Record<string, string>> {
  const metadata = test.info().project.metadata as Partial<ServiceMetadata>;
  return metadata.adminEnv ?? { DATA_DIR: 'var/e2e' };
}

/**
 * An operator of this run, made with the admin command line as staff would be: of the tea
 * house, of another enterprise with ['--enterprise', appid], or with ['--all'] of the
 * whole service.
 */
export function addOperator(scope: string[] = ['--enterprise', '3857']): string {
  // Tests in parallel workers make theirs at the same moment: the worker's number tells them apart.
  const name = `值班${Date.now() % 100_000}-${test.info().workerIndex}`;
  const line = ['server/admin.ts', 'operators', 'add', '--username', name, ...scope];
  execFileSync('npx', ['tsx', ...line], {
    env: { ...process.env, ...adminEnv() },
    input: `${PASSWORD}\n`,
    encoding: 'utf8',
  });
  return name;
}

/** A desktop browser window of the console, its own context beside the phone's. */
export async function consolePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 860 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  return page;
}

/** A new operator, signed in at `address` in a console window of their own. */
export async function signedIn(browser: Browser, address: string, scope?: string[]) {
  const operator = addOperator(scope);
  const desk = await consolePage(browser);
  await desk.goto(address);
  await desk.getByLabel('用户名').fill(operator);
  await desk.getByLabel('密码').fill(PASSWORD);
  await desk.getByRole('button', { name: '登录' }).click();
  return { desk, operator };
}

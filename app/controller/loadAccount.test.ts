/*
 * Checks under fake timers that the sign-in screen is built ahead of the login icon's tap, built
 * again after it is left, and not built where it is unwanted. The helpers follow the order the
 * warm-up relies on: install, the main view's completion event, the wait for a paint, then idle
 * moments. The unsubscriber is kept in `uninstall`, so that the clean-up can call it whichever
 * test installed the warm-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { tolve } from '../shared/tolve.ts';
import { PAINT_WAIT_LIMIT_MS } from '../start/afterPaint.ts';
import type { Login } from '../view/Login.ts';
import { AccountWarmUp, WARM_UP_IDLE_MS } from './loadAccount.ts';
import { MenuController } from './Menu.ts';
import { type AccountRig, startAccount } from './testing/accountKit.ts';

let rig: AccountRig;
let uninstall: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  rig = startAccount();
});

afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const logins = () => ComponentManager.query<Login>('loginView');

/** Time enough for a step in an idle moment of its own, and for its code to load. */
async function idleStep(): Promise<void> {
  await vi.advanceTimersByTimeAsync(WARM_UP_IDLE_MS);
  // Advancing fake time does not finish a dynamic import, so the load is awaited separately; the
  // advance by zero then runs whatever became due meanwhile.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

/** The warm-up installed, the home made and painted, and every idle step after it run. */
async function warmUp(): Promise<void> {
  // Must come before the event is fired, or the warm-up would not be subscribed in time to hear
  // it.
  uninstall = AccountWarmUp.install();
  rig.main.fire(VIEW_EVENTS.initcomplete, rig.main);
  await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS);
  // One idle moment loads the code, and `keepSignInReady` is handed the same scheduler for its own
  // work, so a single step would not be enough.
  for (let step = 0; step < 3; step++) await idleStep();
}

async function tapLoginIcon(): Promise<void> {
  await MenuController.onLogin();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the account warm-up after the home has painted', () => {
  it('builds the sign-in screen off the page, and the login icon pushes that one', async () => {
    await warmUp();
    const [ahead] = logins();
    expect(logins()).toHaveLength(1);
    // Built but not in the document; the identity check after the tap shows that this very screen
    // is pushed, not a copy.
    expect(ahead?.el.isConnected).toBe(false);
    await tapLoginIcon();
    expect(rig.main.getActiveItem()).toBe(ahead);
    expect(tolve.pageStack).toEqual(['main', 'loginview']);
    expect(logins()).toHaveLength(1);
  });

  it('builds another, in a later idle moment, once the screen is left without signing in', async () => {
    await warmUp();
    await tapLoginIcon();
    const first = rig.main.getActiveItem();
    rig.main.tapBackButton();
    // The screen that was left is gone at once, while its successor waits for an idle moment, so
    // none exists in between.
    expect(logins()).toHaveLength(0);
    await idleStep();
    const [next] = logins();
    expect(next).toBeDefined();
    expect(next).not.toBe(first);
    expect(next?.el.isConnected).toBe(false);
  });

  it('builds none for a signed-in user', async () => {
    rig.fake.storage.set('currentuserinfo', JSON.stringify({ userid: 7, username: 'chayou' }));
    rig.fake.credentials.data.set('token', 'tok-1');
    await warmUp();
    expect(logins()).toHaveLength(0);
  });

  // The user is stored without a token, so the session check signs him out and the screen is still
  // built; it carries his name and the reason.
  it('shows on the screen built ahead why a session that could not be kept ended', async () => {
    rig.fake.storage.set('currentuserinfo', JSON.stringify({ userid: 7, username: 'chayou' }));
    await warmUp();
    expect(logins()).toHaveLength(1);
    await tapLoginIcon();
    const login = rig.main.getActiveItem() as Login;
    expect(login.getUserName()).toBe('chayou');
    expect(login.notice.getText()).toBe('本机未能保存登录状态，请重新登录');
    expect(login.notice.isHidden()).toBe(false);
  });

  it.each([
    ['for a user who asked to save data', { saveData: true }],
    ['on a 2G link', { effectiveType: 'slow-2g' }],
  ])('loads nothing ahead %s', async (_case, connection) => {
    // Stubbed before the warm-up, since the connection is looked at once the home has painted.
    vi.stubGlobal('navigator', { ...navigator, connection });
    await warmUp();
    expect(logins()).toHaveLength(0);
  });

  it('builds nothing more once uninstalled', async () => {
    await warmUp();
    await tapLoginIcon();
    // Uninstalled while the screen is still showing, so the back tap, which would otherwise lead
    // to another build, comes too late.
    uninstall?.();
    rig.main.tapBackButton();
    await idleStep();
    expect(logins()).toHaveLength(0);
  });
});

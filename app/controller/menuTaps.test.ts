/*
 * Covers a tap on a home tile when the menu's code fails to load. The module mock makes that
 * import fail, while a switchable network status decides whether the user gets a dialog or the
 * failure is merely logged. In both cases the home stays the single screen.
 */
import '../../toolkit/testing/domFixes.ts';
import { beforeEach, expect, it, vi } from 'vitest';
import { tileModule } from '../model/Tolve.ts';
import { HomeTile } from '../view/GridTemplate.ts';
import { startMenuController } from './menuTaps.ts';
import { type Frame, settle, shownDialog, startFrame } from './testing/frame.ts';

// The menu's code (and the screens it reaches) does not come: the network is gone.
vi.mock('./Menu.ts', () => {
  // Throwing in the factory makes the import reject at the tap, much as a chunk that cannot be
  // fetched would.
  throw new Error('offline');
});

const MODULES = [{ code: 'introduce', title: '简介' }];
let frame: Frame;
let network: string;

beforeEach(() => {
  network = 'false';
  // The status callback reads `network` when asked, so a test can still change it after the frame
  // has started.
  frame = startFrame(
    { mainmodules: MODULES },
    { globals: { networkStatus: (answer) => answer(network) } },
  );
  startMenuController();
});

function tapTile(): void {
  const tile = new HomeTile('m1', '');
  tile.setModule(tileModule(MODULES, 'm1'), '');
  frame.home.add(tile);
  tile.el.click();
}

it.each([
  ['without a network says so', 'false', '对不起，您的设备没有联接网络，请进入设置打开网络。'],
  ['with one only logs it', 'true', null],
])('a tile whose code cannot load %s', async (_case, status, message) => {
  network = status;
  tapTile();
  await settle();
  // A missing dialog is turned into null, so one comparison serves both rows.
  expect(shownDialog()?.message ?? null).toBe(message);
  expect(frame.fake.logs.some((line) => line.includes('menu action failed'))).toBe(true);
  expect(frame.main.items).toHaveLength(1);
});

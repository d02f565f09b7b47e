/*
 * Drives the branch controller from a tapped row through the detail to the map and the picture
 * viewer, against a fake host and fake map service. The setup registers the screen factories and
 * canned answers, then subscribes the controller; the tests tap real elements or call the
 * controller directly. Fake timers let the pending answers and screen promises run, so a test
 * advances them before it looks at the top screen or the page stack.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { FakeMapService } from '../geo/mapabc/testing/fakeMapService.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { Brank } from '../view/Brank.ts';
import { BrankView } from '../view/BrankView.ts';
import { ImageView } from '../view/ImageView.ts';
import type { Main } from '../view/Main.ts';
import { MapView } from '../view/MapView.ts';
import { picture, shownDialog } from '../view/testing/catalogue.ts';
import {
  ALBUM_PATH,
  answerOk,
  BRANK_PATH,
  branch,
  onlineRun,
  pageOf,
  VENUE_PATH,
  venue,
} from '../view/testing/remoteKit.ts';
import { BrankController } from './Brank.ts';

let host: FakeHost;
let main: Main;
let maps: FakeMapService;
let stop: () => void;

/**
 * The list is pushed straight onto the main view, so its page name has to be added to the stack by
 * hand.
 */
async function openList(): Promise<Brank> {
  const list = new Brank({ brank: '青禾茶舍' });
  list.init();
  main.showNavigationBar();
  main.push(list);
  tolve.pageStack.push('brank');
  await vi.advanceTimersByTimeAsync(5);
  return list;
}

function tapRow(list: Brank, index: number): void {
  list.getRow(index)?.click();
}

const top = () => main.getActiveItem();

beforeEach(() => {
  vi.useFakeTimers();
  ({ host, main } = onlineRun());
  maps = new FakeMapService();
  registerScreen('MapView', () => Promise.resolve(() => new MapView({ service: maps })));
  registerScreen('BrankView', () => Promise.resolve(() => new BrankView()));
  registerScreen('ImageView', () => Promise.resolve((config) => new ImageView(config)));
  answerOk(host, BRANK_PATH, pageOf(branch, 1, 15, 1, 1, 'list'));
  answerOk(host, ALBUM_PATH, { result: [picture(1), picture(2), picture(3)] });
  // Answers for the venue id that was asked for, so a detail filled for the wrong branch would
  // show another title.
  host.http.answer(VENUE_PATH, (request) => {
    const id = Number(Object.fromEntries(request.fields).venueid);
    return JSON.stringify({ status: 'OK', data: venue(id) });
  });
  // Installs directly instead of through the once-only subscription, so that each test gets its
  // own subscription and `stop` can end it.
  stop = BrankController.install();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('Brank controller', () => {
  it('a tapped branch opens its detail under "brankview"; a double tap opens it once', async () => {
    const list = await openList();
    tapRow(list, 2);
    // Neither tap finds a live detail, so both wait for the same one being made. The first to
    // resume opens it; the second finds it among the main view's items and returns before `init`,
    // hence the single venue request.
    tapRow(list, 2);
    await vi.advanceTimersByTimeAsync(20);
    expect(top()).toBeInstanceOf(BrankView);
    expect(tolve.pageStack).toEqual(['main', 'brank', 'brankview']);
    expect(top()?.el.querySelector('.app-detail-title')?.textContent).toBe('青禾茶舍·第3店');
    expect(host.http.requests.filter((r) => r.url.endsWith(VENUE_PATH))).toHaveLength(1);
  });

  it('left and opened for another branch, the detail shows the second and maps the second', async () => {
    const list = await openList();
    tapRow(list, 0);
    await vi.advanceTimersByTimeAsync(20);
    // The detail must have left the main view's items before the next tap, or `onBrankTap` would
    // return early.
    main.back();
    tolve.pageStack.pop();
    await vi.advanceTimersByTimeAsync(1000);
    tapRow(list, 4);
    await vi.advanceTimersByTimeAsync(20);
    const detail = top() as BrankView;
    // The second tap reuses the live detail and fills it again; row index 4 is branch 5.
    expect(ComponentManager.query(BrankView.widgetType)).toHaveLength(1);
    expect(detail.el.querySelector('.app-detail-title')?.textContent).toBe('青禾茶舍·第5店');
    (detail.el.querySelector('.app-brank-address') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(5);
    expect(top()).toBeInstanceOf(MapView);
    expect(tolve.pageStack.at(-1)).toBe('mapview');
    const map = maps.maps.at(-1);
    expect(map?.markers).toHaveLength(1);
    expect(
      [...(map?.openWindow?.window.content.querySelectorAll('div') ?? [])].map(
        (d) => d.textContent,
      ),
    ).toEqual(expect.arrayContaining(['青禾茶舍·第5店', '上城区清波街5号']));
    expect(map?.openWindow?.at).toEqual({ lat: branch(5).latitude, lng: 120.16 });
  });

  it('an album page opens a new picture viewer at that picture', async () => {
    const list = await openList();
    tapRow(list, 0);
    await vi.advanceTimersByTimeAsync(20);
    // Picture indexes start at 0, so this is the second picture.
    (top() as BrankView).imageItems[1]?.el.click();
    await vi.advanceTimersByTimeAsync(0);
    const viewer = top() as ImageView;
    expect(viewer.widgetType).toBe('imageview');
    expect([viewer.index, viewer.getActiveIndex()]).toEqual([1, 1]);
    expect(tolve.pageStack.at(-1)).toBe('imageview');
  });

  it('a map that cannot be made alerts and opens nothing', async () => {
    // The failure surfaces inside `openMapView`; `getAddress` catches it, so the awaited call
    // still resolves.
    maps.failOn = 'makeMap';
    await BrankController.getAddress(branch(1));
    expect(shownDialog()).toBe('错误 / 无法启动地图，请检查网络！');
    expect(tolve.pageStack).toEqual(['main']);
  });

  it('a place without a position opens nothing', async () => {
    await BrankController.getAddress(branch(1, { latitude: null }));
    expect(shownDialog()).toBeNull();
    expect(tolve.pageStack).toEqual(['main']);
  });
});

/*
 * Sends banner items to the banner controller and checks where the app ends up: the screen on top,
 * the page stack, the numbers dialled and the addresses given to the browser. A fresh frame, a
 * held enterprise profile and recording screens are set up before each test, and some tests then
 * replace one of these to reach a special case. The real routing code runs, while the recording
 * screens only note how they were filled. The last group fires tap events instead of calling the
 * controller.
 */
import '../../toolkit/testing/domFixes.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../toolkit/Container.ts';
import { Post } from '../component/Post.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { BROADCAST, castConfig } from '../view/BROADCAST.ts';
import type { ViewPage } from '../view/ViewPage.ts';
import { BroadcastController } from './Broadcast.ts';
import { startBannerTaps } from './bannerTaps.ts';
import {
  enterprise,
  type Frame,
  holdEnterprise,
  reconfigure,
  settle,
  startFrame,
} from './testing/frame.ts';

/** A screen that the banner opens, standing in for the real one: it records what it is asked. */
interface Recording extends Container {
  /**
   * One entry per call with the method name first, so a product item with infoid 42 leaves
   * ['getDetail', 42].
   */
  calls: unknown[][];
}

/**
 * Builds a separate class per name, because the widget type is static and the controller finds a
 * live screen by it. Both fill methods are present since the controller calls them with "?.": a
 * screen lacking one would be skipped silently.
 */
function screenClass(name: string): new () => Recording {
  return class extends Container {
    static override widgetType = name.toLowerCase();
    calls: unknown[][] = [];
    constructor() {
      super({ title: `own ${name}` });
    }
    init(...args: unknown[]): void {
      this.calls.push(['init', ...args]);
    }
    getDetail(...args: unknown[]): void {
      this.calls.push(['getDetail', ...args]);
    }
  };
}

/**
 * The registry names used in ROUTES; rows 6 and 7 share NewsView. Rows 5, 8 and 9 need no entry
 * here, because the controller imports the text page itself and these tests show the real one.
 */
const SCREENS = [
  'ProductView',
  'ActivityView',
  'Album',
  'Recommend',
  'NewsView',
  'QRCode',
  'BrankView',
];

let frame: Frame;
let browser: string[];
let made: Recording[];

/**
 * An app-screen item unless overridden: the spread comes last, so a row can replace the opentype
 * or the infoid too.
 */
const item = (over: Record<string, unknown>) => ({ opentype: 2703, infoid: 42, ...over });
/**
 * Reads the frame on each call, so it follows a test that starts a second frame.
 */
const top = () => frame.main.getActiveItem();

beforeEach(() => {
  browser = [];
  made = [];
  frame = startFrame(
    {},
    {
      globals: {
        openBrowser: (address: string) => browser.push(address),
        // The network is reported as down throughout, yet the web rows still expect the address to
        // be opened: that path must not wait for a network.
        networkStatus: (answer) => answer('false'),
      },
    },
  );
  // Rows 5, 8, 9 and 10 take their content from this profile and do nothing without it.
  holdEnterprise();
  for (const name of SCREENS) {
    const Screen = screenClass(name);
    // The loader answers with a promise of a factory, so opening a screen is asynchronous here too
    // and a second tap or a dialog can come in between.
    registerScreen(name, () =>
      Promise.resolve(() => {
        const screen = new Screen();
        // Keeps the instances in order of creation, which lets a test tell a reused screen from a
        // second one.
        made.push(screen);
        return screen;
      }),
    );
  }
});

describe('banner routing', () => {
  // What a row leaves out matters. Without a widget the home must stay on top, and without a dial
  // or browser value nothing may be dialled or opened; missing calls, title or text are simply not
  // checked.
  type Row = {
    case: string;
    item: Record<string, unknown>;
    widget?: string;
    calls?: unknown[][];
    title?: string;
    page?: string;
    text?: string;
    dial?: string;
    browser?: string;
  };
  // After the twelve valid rows come the near misses. The text "3" fails the number check, 0 and
  // 13 have no route, and the text "2703" fails the strict comparison. The opentype is decided
  // first, so 2702 with infotypeid 3 goes to the browser and not to the album.
  const rows: Row[] = [
    {
      case: '1 product',
      item: item({ infotypeid: 1 }),
      widget: 'productview',
      calls: [['getDetail', 42]],
      title: 'own ProductView',
      page: 'productview',
    },
    {
      case: '2 activity',
      item: item({ infotypeid: 2 }),
      widget: 'activityview',
      calls: [['getDetail', 42]],
      title: 'own ActivityView',
      page: 'activityview',
    },
    {
      case: '3 album',
      item: item({ infotypeid: 3 }),
      widget: 'album',
      calls: [['init']],
      page: 'album',
    },
    {
      case: '4 recommend',
      item: item({ infotypeid: 4 }),
      widget: 'recommend',
      calls: [['init']],
      title: 'own Recommend',
      page: 'recommend',
    },
    {
      case: '5 honor',
      item: item({ infotypeid: 5 }),
      widget: 'viewpage',
      title: '资质',
      page: 'module',
      text: '荣誉',
    },
    {
      case: '6 case',
      item: item({ infotypeid: 6 }),
      widget: 'newsview',
      calls: [['getDetail', 42, 2802]],
      title: '案例 详情',
      page: 'newsview',
    },
    {
      case: '7 news',
      item: item({ infotypeid: 7 }),
      widget: 'newsview',
      calls: [['getDetail', 42, 2801]],
      title: '资讯 详情',
      page: 'newsview',
    },
    {
      case: '8 job',
      item: item({ infotypeid: 8 }),
      widget: 'viewpage',
      title: '招聘',
      page: 'module',
      text: '招聘茶艺师',
    },
    {
      case: '9 introduction',
      item: item({ infotypeid: 9 }),
      widget: 'viewpage',
      title: '简介',
      page: 'module',
      text: '茶舍简介第二行',
    },
    { case: '10 phone', item: item({ infotypeid: 10 }), dial: 'tel:0571-87001234' },
    {
      case: '11 QR code',
      item: item({ infotypeid: 11 }),
      widget: 'qrcode',
      calls: [['init']],
      page: 'qrcode',
    },
    {
      case: '12 branch',
      item: item({ infotypeid: 12 }),
      widget: 'brankview',
      calls: [['init', 42, undefined]],
      title: 'own BrankView',
      page: 'brankview',
    },
    { case: 'infotypeid 0', item: item({ infotypeid: 0 }) },
    { case: 'infotypeid 13', item: item({ infotypeid: 13 }) },
    { case: 'infotypeid as the text "3"', item: item({ infotypeid: '3' }) },
    { case: 'no infotypeid', item: item({}) },
    { case: 'opentype as the text "2703"', item: item({ opentype: '2703', infotypeid: 3 }) },
    { case: 'opentype 2701', item: item({ opentype: 2701, infotypeid: 3 }) },
    {
      case: 'a web item, without a network',
      item: { opentype: 2702, openurl: 'www.qinghe-tea.example/shop', infotypeid: 3 },
      browser: 'http://www.qinghe-tea.example/shop',
    },
    {
      case: 'a web item whose address has a scheme',
      item: { opentype: 2702, openurl: 'https://a.example' },
      browser: 'http://https://a.example',
    },
    { case: 'a web item without "openurl"', item: { opentype: 2702, openurl: '' } },
    { case: 'a web item with "openurl" null', item: { opentype: 2702, openurl: null } },
  ];

  it.each(rows)('$case', async (row) => {
    await BroadcastController.onOpDetailTap(row.item, 0);
    await settle();
    const screen = top();
    if (row.widget) {
      expect(screen?.widgetType).toBe(row.widget);
      expect(frame.main.isNavigationBarShown()).toBe(true);
      expect(tolve.pageStack).toEqual(['main', row.page]);
      if (row.calls) expect((screen as Recording).calls).toEqual(row.calls);
      if (row.title) expect(screen?.getTitle()).toBe(row.title);
      if (row.text) {
        expect((screen as ViewPage).divInfoContent.el.textContent).toContain(row.text);
      }
    } else {
      expect(screen).toBe(frame.home);
      expect(tolve.pageStack).toEqual(['main']);
    }
    // Checked for screen rows as well, so a route that opened its screen and also dialled would
    // fail.
    expect(frame.fake.dials).toEqual(row.dial ? [row.dial] : []);
    expect(browser).toEqual(row.browser ? [row.browser] : []);
  });

  it.each([5, 8, 9, 10])(
    'row %i does nothing while the enterprise profile is not held',
    async (infotypeid) => {
      // The setup has already put a profile in place, so it has to go before the tap.
      reconfigure();
      await BroadcastController.getDetail(item({ infotypeid }));
      await settle();
      expect(top()).toBe(frame.home);
      expect(tolve.pageStack).toEqual(['main']);
      expect(frame.fake.dials).toEqual([]);
    },
  );

  it('row 10 with a blank phone starts no dialler', async () => {
    // Two spaces count as blank, so the controller stops before it builds a "tel:" address with no
    // number in it.
    holdEnterprise(enterprise({ phone: '  ' }));
    await BroadcastController.getDetail(item({ infotypeid: 10 }));
    expect(frame.fake.dials).toEqual([]);
  });

  it('a web item opens a new window when the browser call fails', async () => {
    // This frame is started without an openBrowser function, which makes the call fail and leads
    // to the window fallback.
    frame = startFrame({}, { globals: { networkStatus: (answer) => answer('false') } });
    await BroadcastController.onOpDetailTap({ opentype: 2702, openurl: 'shop.example' }, 0);
    expect(frame.fake.windows).toEqual(['http://shop.example']);
  });

  it('takes the live screen of that kind and pushes its page name only when not on top', async () => {
    await BroadcastController.getDetail(item({ infotypeid: 1, infoid: 1 }));
    // The second tap finds the live screen by its widget type and fills it again with infoid 2. It
    // is already in the frame and its page name is on top, so neither is pushed twice.
    await BroadcastController.getDetail(item({ infotypeid: 1, infoid: 2 }));
    expect(made).toHaveLength(1);
    expect(made[0]?.calls).toEqual([
      ['getDetail', 1],
      ['getDetail', 2],
    ]);
    expect(frame.main.items).toEqual([frame.home, made[0]]);
    expect(tolve.pageStack).toEqual(['main', 'productview']);
  });

  it('a double tap while the screen loads opens it once', async () => {
    const first = BroadcastController.getDetail(item({ infotypeid: 3 }));
    // The first call records its pending promise before it returns, so this one finds an opening
    // under way and ends at once. Awaiting the first call here would hide that case.
    const second = BroadcastController.getDetail(item({ infotypeid: 3 }));
    await Promise.all([first, second]);
    expect(made).toHaveLength(1);
    expect(tolve.pageStack).toEqual(['main', 'album']);
  });

  it('a dialog that comes up while the screen loads (the back key on home) drops the opening', async () => {
    // Replaced once the loader runs. That must happen within the getDetail call below; otherwise
    // arrive() would do nothing and the opening would never finish.
    let arrive: () => void = () => {};
    const Screen = screenClass('QRCode');
    let screen: Recording | undefined;
    registerScreen(
      'QRCode',
      () =>
        new Promise((resolve) => {
          arrive = () =>
            resolve(() => {
              screen = new Screen();
              return screen;
            });
        }),
    );
    const opening = BroadcastController.getDetail(item({ infotypeid: 11 }));
    // Raised after the load began and before the screen arrives, which is the gap the controller
    // checks again after its await.
    Dialogs.showComfirm('确认', '您确定要退出应用？', () => {});
    arrive();
    await opening;
    expect(top()).toBe(frame.home);
    expect(tolve.pageStack).toEqual(['main']);
    expect(screen?.isDestroyed).toBe(true);
    // The dialog check comes before the fill, so the dropped screen was destroyed without being
    // asked for anything.
    expect(screen?.calls).toEqual([]);
  });

  it('a row whose screen is not registered opens nothing', async () => {
    // Starts over without registering the screens again, so createScreen has nothing to give for
    // row 12.
    frame = startFrame();
    await BroadcastController.getDetail(item({ infotypeid: 12 }));
    expect(top()).toBe(frame.home);
    expect(tolve.pageStack).toEqual(['main']);
  });
});

describe('the banner home wiring', () => {
  it('a tap on an item of the banner home reaches the controller, loaded on that tap', async () => {
    const stop = startBannerTaps();
    const home = new BROADCAST();
    const cast = new Post(castConfig());
    home.showBanner(cast, null);
    // Confirms that the banner sits inside the home before the tap, since the routing depends on
    // that place.
    expect(home.down<Post>('cast')).toBe(cast);
    cast.fire('tap', item({ infotypeid: 11 }), 0);
    // The controller is loaded by the tap itself and fire gives no promise to await, so the result
    // is polled for.
    await vi.waitFor(() => expect(top()?.widgetType).toBe('qrcode'));
    stop();
  });

  it('a banner elsewhere is not routed', async () => {
    const stop = startBannerTaps();
    // It has the name "cast" but sits directly in the frame's home, showing that the name alone
    // does not get a tap routed.
    const other = new Post({ name: 'cast' });
    frame.home.add(other);
    other.fire('tap', item({ infotypeid: 11 }), 0);
    // Leaves time for a wrongly routed tap to show its screen; checking at once could pass too
    // early.
    await settle();
    stop();
    expect(top()).toBe(frame.home);
  });
});

/*
 * Follows a module code from the tap to its effect: a page name on `tolve.pageStack`, a new top
 * screen, a dialled number, a browser address or an alert. Tests either call `MenuController`
 * directly or tap a tile, list row or footer picture, which gets there through the subscriptions
 * of `startMenuController`. Setup holds an enterprise profile, which the text, map, phone and
 * browser modules draw on; two groups call `reconfigure` to begin without it. The recording
 * variables and the fake map service are renewed before each test, so a test may change them
 * freely.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from '../../toolkit/Component.ts';
import { Container } from '../../toolkit/Container.ts';
import { startupProfile } from '../content/startupProfile.ts';
import { FakeMapService } from '../geo/mapabc/testing/fakeMapService.ts';
import { tileModule } from '../model/Tolve.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { HomePicture, HomeTile } from '../view/GridTemplate.ts';
import { MapView } from '../view/MapView.ts';
import { OtherMenu } from '../view/OtherMenu.ts';
import type { ViewPage } from '../view/ViewPage.ts';
import { MenuController } from './Menu.ts';
import { startMenuController } from './menuTaps.ts';
import {
  enterprise,
  type Frame,
  holdEnterprise,
  reconfigure,
  settle,
  shownDialog,
  startFrame,
} from './testing/frame.ts';

/** A module screen of a later issue: its own title, and a record of its init. */
class ModuleScreen extends Container {
  static override widgetType = 'modulescreen';
  /**
   * Counts the calls instead of setting a flag, so a second `init` on the same screen would show
   * up as 2.
   */
  inits = 0;
  constructor(readonly code: string) {
    // Differs on purpose from the titles passed to `openMenu`, so a screen that kept its own title
    // ('own product') would fail the title checks.
    super({ title: `own ${code}` });
  }
  init(): void {
    this.inits++;
  }
}

/**
 * Serves twice: setup registers a `ModuleScreen` under these codes, and the table of codes makes a
 * row from each. A code added here must therefore also be one that `openMenu` accepts.
 */
const REGISTERED = [
  'activity',
  'album',
  'contact',
  'product',
  'qrcode',
  'recommend',
  'communication',
  'brank',
  'news',
  'case',
];

const modules = (codes: string[]) =>
  codes.map((code, i) => ({ code, title: `标题${i + 1}`, icon: '', moduleid: i }));

/**
 * The order matters, because tiles find their module by position: 'm1' is 'product', 'm5' is
 * 'shop', 'm7' is 'contact' and 'm9' is 'MORE'. Moving an entry changes what the tile tests open.
 */
const HOME_MODULES = modules([
  'product',
  'brank',
  'communication',
  'activity',
  'shop',
  'introduce',
  'contact',
  'qrcode',
  'MORE',
]);

let frame: Frame;
let service: FakeMapService;
let browser: string[];
/**
 * The text the fake host answers when asked for the network. 'true' means connected; the tests use
 * 'false' and '' for no connection.
 */
let network: string;

/** A click as a finger makes it (trusted): what the frame keeps from a screen under way. */
function fingerTap(el: HTMLElement | undefined): void {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  // An event made by script has `isTrusted` false and the property has no setter, so it is defined
  // on the event before dispatch. The plain `el.click()` of other tests stays untrusted.
  Object.defineProperty(click, 'isTrusted', { value: true });
  el?.dispatchEvent(click);
}

/** A home tile on the home screen, filled by the slot rule from the home modules. */
function tile(name: string, mainmodules = HOME_MODULES): HomeTile {
  const made = new HomeTile(name, '');
  // The number in the name counts from 1, so 'm5' takes entry 4. A number past the end of the
  // list, such as 'm3' with two modules, gives null.
  made.setModule(tileModule(mainmodules, name), '');
  // Being inside the home screen is part of what makes it a tile: a tap on one in another
  // container is ignored.
  frame.home.add(made);
  return made;
}

function top(): Component | undefined {
  return frame.main.getActiveItem();
}

beforeEach(() => {
  browser = [];
  network = 'true';
  // The second list has a 'MORE' entry of its own, so that a test can check that this row opens
  // nothing.
  frame = startFrame(
    {
      mainmodules: HOME_MODULES,
      othermodules: [
        { code: 'recommend', title: '推荐' },
        { code: 'MORE', title: '更多' },
        { code: 'job', title: '招聘' },
      ],
    },
    {
      globals: {
        openBrowser: (address: string) => browser.push(address),
        // Reads `network` when the question is asked, so a test can change the answer after the
        // frame has started.
        networkStatus: (answer) => answer(network),
      },
    },
  );
  holdEnterprise();
  service = new FakeMapService();
  // The promise stands for loading the screen's code, and the function it gives builds a new
  // screen for each opening.
  for (const code of REGISTERED)
    registerScreen(code, () => Promise.resolve(() => new ModuleScreen(code)));
  // Hands the map screen this test's fake service, through which tests read the markers made and
  // choose the step that fails.
  registerScreen('MapView', () => Promise.resolve(() => new MapView({ service })));
  registerScreen('OtherMenu', () => Promise.resolve(() => new OtherMenu()));
  startMenuController();
});

describe('openMenu over every code', () => {
  // A field left out means that this effect must not happen: a row with just `dial` expects the
  // stack to stay ['main'] and the browser list to stay empty.
  type Row = {
    code: string;
    page?: string;
    widget?: string;
    dial?: string;
    browser?: string;
  };
  // The last three rows name no effect at all: an unknown code, 'MORE' and an empty code must
  // leave the home screen on top. The 'address' row shows that the page name is the module code,
  // although its screen is registered as 'MapView'.
  const rows: Row[] = [
    { code: 'introduce', page: 'introduce', widget: 'viewpage' },
    { code: 'job', page: 'job', widget: 'viewpage' },
    { code: 'honor', page: 'honor', widget: 'viewpage' },
    { code: 'address', page: 'address', widget: 'mapview' },
    { code: 'phone', dial: 'tel:0571-87001234' },
    { code: 'website', browser: 'http://www.qinghe-tea.example' },
    { code: 'weibo', browser: 'http://weibo.example/qinghe' },
    { code: 'shop', browser: 'http://shop.example/qinghe' },
    ...REGISTERED.map((code) => ({ code, page: code, widget: 'modulescreen' })),
    { code: 'nosuchmodule' },
    { code: 'MORE' },
    { code: '' },
  ];

  // The row's `browser` is renamed, since that name already belongs to the list of opened
  // addresses.
  it.each(rows)('$code', async ({ code, page, widget, dial, browser: address }) => {
    await MenuController.openMenu('模块标题', code);
    await settle();
    expect(tolve.pageStack).toEqual(page ? ['main', page] : ['main']);
    expect(frame.fake.dials).toEqual(dial ? [dial] : []);
    expect(browser).toEqual(address ? [address] : []);
    if (widget) {
      expect(top()?.widgetType).toBe(widget);
      expect(top()?.getTitle()).toBe('模块标题');
      expect(frame.main.isNavigationBarShown()).toBe(true);
    } else {
      expect(top()).toBe(frame.home);
    }
    // Expects exactly one call, so both a forgotten and a repeated `init` fail.
    if (widget === 'modulescreen') expect((top() as ModuleScreen).inits).toBe(1);
  });

  it.each(['news', 'case'])('%s without network opens nothing', async (code) => {
    network = 'false';
    await MenuController.openMenu('资讯', code);
    await settle();
    expect(tolve.pageStack).toEqual(['main']);
    expect(shownDialog()?.title).toBe('网络');
  });

  it.each(['website', 'weibo', 'shop'])('%s without network opens no browser', async (code) => {
    network = 'false';
    await MenuController.openMenu('网店', code);
    expect(browser).toEqual([]);
    // Checks the fake host's `windows` record as well, so the address may not go out by that way
    // either.
    expect(frame.fake.windows).toEqual([]);
  });

  it('titles a module screen with the module title, not its own', async () => {
    await MenuController.openMenu('产品', 'product');
    expect(top()?.getTitle()).toBe('产品');
  });

  // Being registered is not enough to be opened from module data. 'MapView' and 'OtherMenu' are
  // registry names that setup itself uses, yet as module codes they lead nowhere.
  it.each(['MapView', 'ProductView', 'OtherMenu', 'ViewPage', 'future'])(
    'a code %j outside the tables opens nothing, though a screen is registered under it',
    async (code) => {
      // Makes sure a screen exists under the code, so that an unchanged stack cannot be put down
      // to a failed lookup.
      registerScreen(code, () => Promise.resolve(() => new ModuleScreen(code)));
      await MenuController.openMenu('标题', code);
      await settle();
      expect(tolve.pageStack).toEqual(['main']);
      expect(top()).toBe(frame.home);
    },
  );
});

describe('text modules', () => {
  it('introduce: the enterprise title as heading, its detail and picture', async () => {
    await MenuController.openMenu('简介', 'introduce');
    const page = top() as ViewPage;
    expect(page.getTitle()).toBe('简介');
    expect(page.contentContainer.el.querySelector('.tk-fieldset-title')?.textContent).toBe(
      '青禾茶舍',
    );
    // `getAttribute` gives the path as it was written, where the `src` property would give a full
    // address.
    expect(page.divInfoContent.el.querySelector('img')?.getAttribute('src')).toBe(
      'images/enterprise/intro.png',
    );
    expect(page.divInfoContent.el.textContent).toBe('茶舍简介第二行');
  });

  // Picture and text are independent: without a picture the detail still shows, and without a
  // detail the picture stays and a placeholder text takes the detail's place.
  it.each([
    { name: 'missing picture', members: { images: '' }, picture: false, text: '茶舍简介第二行' },
    { name: 'missing detail', members: { detail: null }, picture: true, text: '栏目正在建设中...' },
  ])('introduce with a $name', async ({ members, picture, text }) => {
    holdEnterprise(enterprise(members));
    await MenuController.openMenu('简介', 'introduce');
    const page = top() as ViewPage;
    expect(page.divInfoContent.el.querySelector('img') !== null).toBe(picture);
    expect(page.divInfoContent.el.textContent).toBe(text);
  });

  it.each([
    { code: 'job', text: '招聘茶艺师' },
    { code: 'honor', text: '荣誉' },
  ])('$code: no heading, no picture, its text', async ({ code, text }) => {
    await MenuController.openMenu('页', code);
    const page = top() as ViewPage;
    // The heading element is still in the page and is just hidden, unlike the picture, which must
    // not exist at all.
    expect(page.contentContainer.el.querySelector<HTMLElement>('.tk-fieldset-title')?.hidden).toBe(
      true,
    );
    expect(page.divInfoContent.el.querySelector('img')).toBeNull();
    expect(page.divInfoContent.el.textContent).toBe(text);
  });
});

describe('while start-up still reads the enterprise profile', () => {
  beforeEach(() => {
    // Drops the profile held by the outer setup, so that reading it takes a request again.
    reconfigure();
  });

  const profileRequests = () =>
    frame.fake.http.requests.filter((r) => r.url.endsWith('data/enterprise.json'));

  it('a tap waits for that read and then opens its page; the file is read once', async () => {
    let release: () => void = () => {};
    frame.fake.http.answer(
      'data/enterprise.json',
      () =>
        new Promise<string>((resolve) => {
          // `release` becomes useful once the request is being answered; until then it is the
          // empty function above.
          release = () => resolve(JSON.stringify({ title: '青禾茶舍', detail: '茶舍简介' }));
        }),
    );
    const startup = startupProfile();
    const tap = MenuController.openMenu('简介', 'introduce');
    // Lets the request arrive before `release` is called. Called too early, it would do nothing
    // and the wait for both promises would not end.
    await settle();
    expect(tolve.pageStack).toEqual(['main']);
    release();
    await Promise.all([startup, tap]);
    const page = frame.main.getActiveItem() as ViewPage;
    expect(tolve.pageStack).toEqual(['main', 'introduce']);
    expect(page.divInfoContent.el.textContent).toBe('茶舍简介');
    // Start-up and the tap share one read, so two callers still make one request.
    expect(profileRequests()).toHaveLength(1);
  });

  it('a module screen opens without waiting for the profile, and without asking for it', async () => {
    await MenuController.openMenu('产品', 'product');
    expect(tolve.pageStack).toEqual(['main', 'product']);
    expect(profileRequests()).toHaveLength(0);
  });

  // The first tap gets a 404 and the second makes no new request, which means that the failure is
  // remembered. Neither tap dials or shows an alert.
  it('a tap before start-up has asked starts the read itself; a read that failed is not repeated', async () => {
    frame.fake.http.answer('data/enterprise.json', { status: 404, body: '' });
    await MenuController.openMenu('x', 'phone');
    await MenuController.openMenu('x', 'phone');
    await settle();
    expect(profileRequests()).toHaveLength(1);
    expect(frame.fake.dials).toEqual([]);
    expect(shownDialog()).toBeNull();
  });
});

describe('without the enterprise profile', () => {
  beforeEach(() => {
    reconfigure();
  });

  // 'address' is not in this list because it does not stay silent without a profile: it shows the
  // map alert, as the next test checks.
  it.each(['introduce', 'job', 'honor', 'phone', 'website', 'weibo', 'shop'])(
    '%s does nothing',
    async (code) => {
      await MenuController.openMenu('x', code);
      await settle();
      expect(tolve.pageStack).toEqual(['main']);
      expect(frame.fake.dials).toEqual([]);
      expect(browser).toEqual([]);
      expect(shownDialog()).toBeNull();
    },
  );

  it('address shows the map alert', async () => {
    await MenuController.openMenu('地址', 'address');
    expect(shownDialog()).toEqual({ title: '错误', message: '无法启动地图，请检查网络！' });
    expect(tolve.pageStack).toEqual(['main']);
  });
});

describe('address and phone', () => {
  // Three spaces count as no number, just like an empty text or null.
  it.each(['', '   ', null])('a phone of %j starts no dialler', async (phone) => {
    holdEnterprise(enterprise({ phone }));
    await MenuController.openMenu('电话', 'phone');
    expect(frame.fake.dials).toEqual([]);
  });

  it.each([
    { name: 'no latitude', members: { latitude: null } },
    { name: 'empty longitude', members: { longitude: '' } },
  ])('address with $name opens nothing', async ({ members }) => {
    holdEnterprise(enterprise(members));
    await MenuController.openMenu('地址', 'address');
    expect(tolve.pageStack).toEqual(['main']);
    // A profile without a full position stays silent, whereas having no profile at all brings up
    // the map alert.
    expect(shownDialog()).toBeNull();
  });

  // Zero is a real latitude, so the position has to be tested for being present and not for being
  // truthy. The marker must end up at lng 120.1, lat 0.
  it('address at latitude 0 opens the map there, titled with the module title', async () => {
    holdEnterprise(enterprise({ latitude: 0, longitude: 120.1 }));
    await MenuController.openMenu('地址', 'address');
    expect(top()?.getTitle()).toBe('地址');
    expect(service.maps[0]?.markers[0]?.options.position).toEqual({ lng: 120.1, lat: 0 });
  });

  it('address when the map cannot be made: the alert, nothing opens', async () => {
    service.failOn = 'makeMap';
    await MenuController.openMenu('地址', 'address');
    expect(shownDialog()).toEqual({ title: '错误', message: '无法启动地图，请检查网络！' });
    expect(tolve.pageStack).toEqual(['main']);
  });

  // Unlike a map that cannot be made, a failed marker leaves a usable map, so the alert appears
  // and the page is opened as well.
  it('address when the marker fails: the alert, and the map screen still opens', async () => {
    service.failOn = 'makeMarker';
    await MenuController.openMenu('地址', 'address');
    expect(shownDialog()?.title).toBe('错误');
    expect(tolve.pageStack).toEqual(['main', 'address']);
  });
});

describe('home tiles', () => {
  it.each([
    ['the same tile', ['m1', 'm1'], ['main', 'product']],
    ['another tile', ['m1', 'm7'], ['main', 'product']],
  ])(
    'a second tap on %s while the screen’s code loads opens nothing more',
    async (_case, names, stack) => {
      let arrive = () => {};
      const code = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      // Replaces the screen from setup with one whose code arrives when `arrive` is called, which
      // keeps the first opening under way during the second tap.
      registerScreen('product', () => code.then(() => () => new ModuleScreen('product')));
      // The `Set` removes repeated names, so ['m1', 'm1'] makes one tile that is tapped twice and
      // not two tiles with the same name.
      const tiles = new Map([...new Set(names)].map((name) => [name, tile(name)]));
      for (const name of names) {
        fingerTap(tiles.get(name)?.el);
        await settle();
      }
      arrive();
      await settle();
      expect(tolve.pageStack).toEqual(stack);
      expect(frame.main.items).toHaveLength(stack.length);
    },
  );

  it('m5 opens the module of entry 4', async () => {
    tile('m5').el.click();
    await settle();
    expect(browser).toEqual(['http://shop.example/qinghe']);
    // Opening a browser address leaves the home screen in place, so another tile can be tapped
    // straight after.
    tile('m1').el.click();
    await settle();
    expect(tolve.pageStack).toEqual(['main', 'product']);
    expect(top()?.getTitle()).toBe('标题1');
  });

  it('a module screen that fails to build opens nothing and is logged', async () => {
    registerScreen('product', () =>
      Promise.resolve(() => {
        // Thrown while the screen is being built, after its code has loaded. The error must end in
        // the log and leave the stack as it was.
        throw new Error('broken screen');
      }),
    );
    tile('m1').el.click();
    await settle();
    expect(tolve.pageStack).toEqual(['main']);
    expect(frame.fake.logText()).toContain('broken screen');
  });

  it('a tile without a module does nothing', async () => {
    const empty = tile('m3', modules(['product', 'brank']));
    expect(empty.getModule()).toBeNull();
    empty.el.click();
    // Fires the event directly too, so that the controller meets a null module even if the click
    // on an empty tile produces no tap.
    empty.fire('tap', empty, empty.getModule());
    await settle();
    expect(tolve.pageStack).toEqual(['main']);
  });

  it('a tile name outside the home screen is not a tile', async () => {
    const elsewhere = new Container();
    const stray = new HomeTile('m1', 'home-tile-stray');
    elsewhere.add(stray);
    // Passes a valid module, 'product', which leaves the tile's place outside the home screen as
    // the reason that nothing opens.
    stray.fire('tap', stray, HOME_MODULES[0]);
    await settle();
    expect(tolve.pageStack).toEqual(['main']);
  });

  it('MORE opens the "更多" list of othermodules, titles only', async () => {
    tile('m9').el.click();
    await settle();
    expect(tolve.pageStack).toEqual(['main', 'more']);
    const list = top() as OtherMenu;
    expect(list.widgetType).toBe('othermenu');
    expect(list.getTitle()).toBe('更多');
    expect(list.el.classList.contains('tk-list-round')).toBe(true);
    const texts = [0, 1, 2].map((i) => list.getRow(i)?.textContent);
    expect(texts).toEqual(['推荐', '更多', '招聘']);
    expect(list.el.querySelector('img')).toBeNull();
  });

  it('a row of the list opens its module; the MORE row is inert', async () => {
    tile('m9').el.click();
    await settle();
    const list = top() as OtherMenu;
    // Row 1 is the 'MORE' entry and row 2 is 'job'. The stack is compared after each click, so the
    // first one cannot hide behind the second.
    list.getRow(1)?.click();
    await settle();
    expect(tolve.pageStack).toEqual(['main', 'more']);
    list.getRow(2)?.click();
    await settle();
    expect(tolve.pageStack).toEqual(['main', 'more', 'job']);
    expect(top()?.getTitle()).toBe('招聘');
  });
});

describe('the footer picture', () => {
  const footer = () => {
    const picture = new HomePicture('poweredbyimg', 'home-poweredby');
    frame.home.add(picture);
    return picture;
  };

  beforeEach(() => {
    // One host ends in a slash and the other does not; both must give an address with a single
    // slash before 'd.html'.
    vi.stubEnv('VITE_DOWNLOAD_HOST_3', 'http://dl3.qinghe.example/');
    vi.stubEnv('VITE_DOWNLOAD_HOST_7', 'https://dl7.qinghe.example');
  });

  afterEach(() => {
    // The stubbed variables would otherwise stay set for tests that run later.
    vi.unstubAllEnvs();
  });

  // The type may come as a number or as text; 3 and '3' must find the same host.
  it.each([
    { type: 3, opened: 'http://dl3.qinghe.example/d.html' },
    { type: '3', opened: 'http://dl3.qinghe.example/d.html' },
    { type: 7, opened: 'https://dl7.qinghe.example/d.html' },
    { type: '7', opened: 'https://dl7.qinghe.example/d.html' },
  ])('apptypeid $type opens the download page', async ({ type, opened }) => {
    reconfigure({ apptypeid: type });
    footer().el.click();
    await settle();
    expect(browser).toEqual([opened]);
    expect(shownDialog()).toBeNull();
  });

  // '3a' and 3.5 must not be cut down to 3, which has a host here. 5 is a whole number, but no
  // host is set for it.
  it.each([5, null, '3a', 3.5])('apptypeid %j: the client is being made', async (type) => {
    reconfigure({ apptypeid: type });
    await MenuController.onPoweredByTaped();
    expect(browser).toEqual([]);
    expect(shownDialog()).toEqual({
      title: '客户端下载',
      message: '支持您的设备的客户端程序正在开发中！',
    });
  });

  // The alert is compared in full: its title has to be the download one and not '网络', which 'news'
  // and 'case' show without a connection.
  it('without network: the download alert replaces the network notice', async () => {
    network = '';
    await MenuController.onPoweredByTaped();
    expect(browser).toEqual([]);
    expect(shownDialog()).toEqual({
      title: '客户端下载',
      message: '请连接网络后再重试下载客户端程序！',
    });
  });
});

/*
 * Drives the contact page with its controller, the navigation stack and faked HTTP, dialling and
 * map services. Most tests hold a profile first, then build and open the page, so the rows can be
 * read at once. The load tests leave nothing held and must wait with `settle` until the faked
 * answer has arrived. The map tests also wait after tapping the address row, because the map
 * screen is registered behind a promise.
 */
import '../../toolkit/testing/domFixes.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LabelEx } from '../component/LabelEx.ts';
import { held } from '../content/heldContent.ts';
import { startContactController } from '../controller/Contact.ts';
import { openScreen } from '../controller/navigation.ts';
import {
  enterprise,
  type Frame,
  holdEnterprise,
  settle,
  shownDialog,
  startFrame,
} from '../controller/testing/frame.ts';
import { FakeMapService } from '../geo/mapabc/testing/fakeMapService.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { Contact } from './Contact.ts';
import { MapView } from './MapView.ts';

let frame: Frame;
let service: FakeMapService;

/**
 * Same order as the page's rows. The filters below keep that order, so expected lists must follow
 * it too. Two names differ from their profile fields: `weibo` is filled from `weibourl` and `shop`
 * from `shopurl`.
 */
const ALL_ROWS = ['phone', 'address', 'website', 'weibo', 'shop'];

function row(page: Contact, name: string): LabelEx {
  return page.rows.child<LabelEx>(name)!;
}

function shownRows(page: Contact): string[] {
  return ALL_ROWS.filter((name) => !row(page, name).isHidden());
}

/**
 * Looks at shown rows only: `buildView` skips the class toggle for a blank field, so a row it
 * hides may still carry the class from an earlier build.
 */
function separated(page: Contact): string[] {
  return shownRows(page).filter((name) =>
    row(page, name).el.classList.contains('app-contact-separated'),
  );
}

/**
 * The profile has to be held before `init`, which then builds without a request. Opening the page
 * as "contact" puts it above "main" on the page stack, which the map tests check.
 */
function opened(members: Record<string, unknown>): Contact {
  holdEnterprise(enterprise(members));
  const page = new Contact();
  page.init();
  openScreen(page, 'contact');
  return page;
}

/**
 * Blanks the five fields behind the rows. Spread it first in `members`, so that a field named
 * after it wins.
 */
const blankAll = { phone: '', address: '', website: '', weibourl: '', shopurl: '' };

beforeEach(() => {
  frame = startFrame();
  service = new FakeMapService();
  // The inner function reads `service` when the map view is made, so a test can still set `failOn`
  // on it before tapping.
  registerScreen('MapView', () => Promise.resolve(() => new MapView({ service })));
  startContactController();
});

describe('Contact rows', () => {
  // `members` override the fixture's profile, which by itself fills all five rows. `lines` names
  // the rows with the separator class: every shown row but the first. With the phone blank and
  // address and website given, address comes first and gets none, then website gets one.
  it.each([
    {
      name: 'every field',
      members: {},
      shown: ALL_ROWS,
      lines: ['website', 'weibo', 'shop', 'address'],
    },
    {
      name: 'only an address',
      members: { ...blankAll, address: '清波街18号' },
      shown: ['address'],
      lines: [],
    },
    {
      name: 'phone hidden, address and website shown',
      members: { ...blankAll, address: '清波街18号', website: 'www.a.example' },
      shown: ['address', 'website'],
      lines: ['website'],
    },
    {
      name: 'a phone of spaces',
      members: { phone: '   ' },
      shown: ALL_ROWS.slice(1),
      lines: ['website', 'weibo', 'shop'],
    },
    {
      name: 'absent and null fields',
      members: { phone: null, weibourl: undefined },
      shown: ['address', 'website', 'shop'],
      lines: ['website', 'shop'],
    },
  ])('$name', ({ members, shown, lines }) => {
    const page = opened(members);
    expect(shownRows(page)).toEqual(shown);
    // Sorted on both sides, since the table doesn't list `lines` in page order: the first case
    // puts address last.
    expect(separated(page).sort()).toEqual([...lines].sort());
    expect(page.rows.isHidden()).toBe(false);
  });

  it('hides the row group when no row is shown', () => {
    const page = opened(blankAll);
    expect(shownRows(page)).toEqual([]);
    expect(page.rows.isHidden()).toBe(true);
  });

  it('labels the rows and shows prompts for phone and web rows, the address itself', () => {
    const page = opened({});
    // The row's type decides its text: phone and url rows show a prompt in place of the value,
    // while the address, whose type is null, shows the value itself.
    const texts = ALL_ROWS.map((name) => row(page, name).el.textContent);
    expect(texts).toEqual([
      '电话：点击呼叫',
      '地址：杭州市上城区清波街18号',
      '官网：点击进入',
      '微博：点击进入',
      '网店：点击进入',
    ]);
    const label = row(page, 'phone').el.querySelector<HTMLElement>('.app-labelex-label');
    expect(label?.style.width).toBe('70px');
  });

  it('shows the title and the name card as markup', () => {
    const page = opened({ title: '青禾茶舍', namecard: '<p>店长 <b>林青</b></p>' });
    expect(page.heading.getText()).toBe('青禾茶舍');
    expect(page.namecard.el.querySelector('b')?.textContent).toBe('林青');
  });

  it('a missing name card leaves its field set empty', () => {
    const page = opened({ namecard: null });
    expect(page.namecard.el.innerHTML).toBe('');
  });

  // Address is the first shown row of the first build and so has no separator. Once the phone row
  // is back above it, the second build must add one, which is why the class is set again on each
  // build.
  it('a rebuild shows a row again that an earlier build hid', () => {
    const page = opened({ phone: '' });
    page.buildView(enterprise({ phone: '0571-1' }));
    expect(shownRows(page)).toEqual(ALL_ROWS);
    expect(separated(page)).toEqual(['address', 'website', 'weibo', 'shop']);
  });

  it('the phone row dials the number', () => {
    const page = opened({ phone: '0571-87001234' });
    row(page, 'phone').el.click();
    expect(frame.fake.dials).toEqual(['tel:0571-87001234']);
  });
});

describe('Contact without a held profile', () => {
  // The answer has only a title and a phone, so the other four rows stay hidden.
  it('loads the file, holds it and builds', async () => {
    frame.fake.http.answer(
      'data/enterprise.json',
      JSON.stringify({ title: '载入的茶舍', phone: '1' }),
    );
    const page = new Contact();
    page.init();
    await settle();
    expect(held('enterprise')?.title).toBe('载入的茶舍');
    expect(page.heading.getText()).toBe('载入的茶舍');
    expect(shownRows(page)).toEqual(['phone']);
  });

  // One case each for a missing file, an empty one and broken JSON. An answer is either a bare
  // body or an object with a status.
  it.each([
    { answer: { status: 404, body: '' }, message: '对不起，找不到数据文件！' },
    { answer: '', message: '对不起，数据文件为空！' },
    { answer: '{broken', message: '对不起，数据文件格式错误！' },
  ])(
    'shows "失败" / $message, stays empty and tries again next visit',
    async ({ answer, message }) => {
      frame.fake.http.answer('data/enterprise.json', answer);
      const first = new Contact();
      first.init();
      await settle();
      expect(shownDialog()).toEqual({ title: '失败', message });
      // Rows are constructed hidden, and a failed load never reaches `buildView`, so the page
      // keeps its initial state.
      expect(shownRows(first)).toEqual([]);
      expect(first.heading.getText()).toBe('');
      // A failure must leave nothing held; otherwise the second page would build from it instead
      // of asking again.
      expect(held('enterprise')).toBeUndefined();
      frame.fake.http.answer('data/enterprise.json', JSON.stringify({ title: '第二次' }));
      const second = new Contact();
      second.init();
      await settle();
      expect(second.heading.getText()).toBe('第二次');
      const loads = frame.fake.http.requests.filter((r) => r.url === 'data/enterprise.json');
      // One request per page: the failed load is not remembered.
      expect(loads).toHaveLength(2);
    },
  );

  it('a load answered after the page was popped does no harm', async () => {
    frame.fake.http.answer('data/enterprise.json', JSON.stringify({ title: 'late' }));
    const page = new Contact();
    page.init();
    // Destroyed before the answer gets in. The callback then skips `buildView`, but the profile is
    // still held for the next visit.
    page.destroy();
    await settle();
    expect(held('enterprise')?.title).toBe('late');
  });
});

describe('the address row opens the map', () => {
  // Zero is a real coordinate. A check by truthiness would take it for a missing one and leave the
  // map closed.
  it.each([
    { name: 'a usual position', latitude: 30.2437, longitude: 120.1652 },
    { name: 'latitude 0', latitude: 0, longitude: 120.1652 },
    { name: 'longitude 0', latitude: 30.2, longitude: 0 },
  ])(
    '$name: MapView pushed as "mapview" with the marker there',
    async ({ latitude, longitude }) => {
      const page = opened({ latitude, longitude, title: '青禾茶舍', address: '清波街18号' });
      row(page, 'address').el.click();
      await settle();
      expect(tolve.pageStack).toEqual(['main', 'contact', 'mapview']);
      const top = frame.main.getActiveItem();
      expect(top?.widgetType).toBe('mapview');
      const map = service.maps[0]!;
      expect(map.markers[0]?.options.position).toEqual({ lng: longitude, lat: latitude });
      // Title and address are separate pieces of the window's content, so `textContent` joins them
      // without a space.
      expect(map.openWindow?.window.content.textContent).toBe('青禾茶舍清波街18号');
    },
  );

  // Whether the row shows depends on the address text alone; the position matters only when it is
  // tapped.
  it.each([
    { name: 'latitude absent', members: { latitude: undefined } },
    { name: 'longitude null', members: { longitude: null } },
  ])('$name: the row still shows and its tap does nothing', async ({ members }) => {
    const page = opened(members);
    expect(row(page, 'address').isHidden()).toBe(false);
    row(page, 'address').el.click();
    await settle();
    expect(tolve.pageStack).toEqual(['main', 'contact']);
    expect(shownDialog()).toBeNull();
  });

  // The failure comes up while the map screen is being made, before anything is pushed, so the
  // contact page must remain the active item.
  it('when the map cannot be made: the map alert and nothing pushed', async () => {
    service.failOn = 'makeMap';
    const page = opened({});
    row(page, 'address').el.click();
    await settle();
    expect(shownDialog()).toEqual({ title: '错误', message: '无法启动地图，请检查网络！' });
    expect(tolve.pageStack).toEqual(['main', 'contact']);
    expect(frame.main.getActiveItem()).toBe(page);
  });

  it('an address row outside the contact page does not open the map', async () => {
    // Imported here as a value, because the import at the top brings in the type only.
    const { LabelEx } = await import('../component/LabelEx.ts');
    // With a profile held, the lack of one can't be the reason why the map stays closed.
    holdEnterprise();
    const stray = new LabelEx({ name: 'address', dataValue: 'x' });
    frame.home.add(stray);
    stray.setContent('');
    stray.el.click();
    await settle();
    expect(tolve.pageStack).toEqual(['main']);
  });
});

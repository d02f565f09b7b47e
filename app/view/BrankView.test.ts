/*
 * Checks the branch detail screen from the outside, through its texts, its events and the requests
 * it sends. The hooks queue a default venue and an album of three pictures; a test that needs
 * something else answers the same path again before calling init. Init leads to the venue request
 * and, a little later, the album request, so the tests advance fake time by 20 ms to have both
 * answered. The last results are read through one summary of the visible parts, which makes
 * leftovers of an earlier build show up.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import type { Image } from '../model/Image.ts';
import type { Album } from '../store/Album.ts';
import { BrankView } from './BrankView.ts';
import { picture, shownDialog } from './testing/catalogue.ts';
import {
  ALBUM_PATH,
  answerOk,
  branch,
  onlineRun,
  sentFields,
  VENUE_PATH,
  venue,
} from './testing/remoteKit.ts';

let host: FakeHost;

/**
 * An element inside a hidden parent carries no hidden mark of its own, so the ancestors are
 * checked too. A missing element counts as not shown.
 */
const shown = (el: Element | null | undefined) =>
  !!el && !(el as HTMLElement).hidden && !(el as HTMLElement).closest('[hidden]');

function detail(): BrankView {
  const view = new BrankView();
  document.body.append(view.el);
  return view;
}

const part = (view: BrankView, selector: string) => view.el.querySelector(selector);
/**
 * Hidden parts are reported as null, or as 0 for the pages, even if old content is still in them.
 * A test can thus tell a hidden part from one that is shown but empty.
 */
const texts = (view: BrankView) => ({
  title: part(view, '.app-detail-title')?.textContent,
  contact: shown(part(view, '.app-brank-contact'))
    ? [...view.el.querySelectorAll('.app-brank-contact-line')].map((l) => l.textContent)
    : null,
  phoneHref: part(view, '.app-phone-link')?.getAttribute('href') ?? null,
  detail: shown(part(view, '.app-brankview .tk-fieldset:last-child'))
    ? part(view, '.app-detail-text')?.innerHTML
    : null,
  pages: shown(part(view, '.tk-carousel')) ? view.imageItems.length : 0,
});

function tapAddress(view: BrankView): void {
  (part(view, '.app-brank-address') as HTMLElement).click();
}

beforeEach(() => {
  vi.useFakeTimers();
  ({ host } = onlineRun());
  answerOk(host, VENUE_PATH, venue(1));
  answerOk(host, ALBUM_PATH, { result: [picture(1), picture(2), picture(3)] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BrankView', () => {
  it('asks for the venue first, then after 10 ms for at most 9 pictures', async () => {
    const view = detail();
    view.init(7, branch(7));
    await vi.advanceTimersByTimeAsync(1);
    // After 1 ms the album must not have been requested yet; the next 10 ms bring the total to 11
    // and pass its delay.
    expect(host.http.requests.map((r) => r.url.split('/').pop())).toEqual([VENUE_PATH]);
    await vi.advanceTimersByTimeAsync(10);
    expect(sentFields(host, VENUE_PATH)).toEqual([{ venueid: '7' }]);
    expect(sentFields(host, ALBUM_PATH)).toEqual([{ infoid: '7', pageno: '1', pagesize: '9' }]);
  });

  it('shows the venue: bold title, the phone as a dialling link, the address, the description', async () => {
    const view = detail();
    view.init(1, branch(1));
    await vi.advanceTimersByTimeAsync(20);
    expect(texts(view)).toEqual({
      title: '青禾茶舍·第1店',
      contact: ['电话: 0571-80000001', '地址: 上城区清波街1号'],
      phoneHref: 'tel:0571-80000001',
      detail: '<p>第1店的介绍</p>',
      pages: 3,
    });
    // The click must reach the host as a dial request with the full tel: address, so the href
    // alone is not enough.
    (part(view, '.app-phone-link') as HTMLElement).click();
    expect(host.dials).toEqual(['tel:0571-80000001']);
  });

  // The contact block disappears only when both values are blank, and a phone of one space counts
  // as blank. With one value present both lines stay, the other showing just its label.
  it.each([
    [
      'a phone but no address parts',
      { regionname: null, position: '' },
      ['电话: 0571-80000001', '地址: '],
    ],
    ['an address but no phone', { phone: '' }, ['电话: ', '地址: 上城区清波街1号']],
    ['neither', { phone: ' ', regionname: '', position: null }, null],
  ])('a venue with %s', async (_case, over, contact) => {
    answerOk(host, VENUE_PATH, venue(1, over));
    const view = detail();
    view.init(1, branch(1));
    await vi.advanceTimersByTimeAsync(20);
    expect(texts(view).contact).toEqual(contact);
  });

  // These answers arrive with a good status but hold no venue, which the user is told in a dialog.
  // The album request does not depend on the venue, so its three pages appear all the same.
  it.each([false, null])(
    'a venue answer of %j alerts "失败" / "暂无数据！"; the album still comes',
    async (data) => {
      answerOk(host, VENUE_PATH, data);
      const view = detail();
      view.init(1, branch(1));
      await vi.advanceTimersByTimeAsync(20);
      expect(shownDialog()).toBe('失败 / 暂无数据！');
      expect(texts(view)).toMatchObject({ title: '', contact: null, detail: null, pages: 3 });
    },
  );

  it('rebuilt for a second branch shows only the second, and its address tap hands on the second', async () => {
    const view = detail();
    const found: unknown[] = [];
    view.on('findaddress', (place: unknown) => found.push(place));
    view.init(1, branch(1));
    await vi.advanceTimersByTimeAsync(20);
    // The second venue has no description and no pictures, so a part that was not reset would
    // still show the first branch's text or pages.
    answerOk(host, VENUE_PATH, venue(2, { detail: '', phone: '0571-2' }));
    answerOk(host, ALBUM_PATH, { result: [] });
    view.init(2, branch(2));
    await vi.advanceTimersByTimeAsync(20);
    expect(texts(view)).toEqual({
      title: '青禾茶舍·第2店',
      contact: ['电话: 0571-2', '地址: 上城区清波街2号'],
      phoneHref: 'tel:0571-2',
      detail: null,
      pages: 0,
    });
    tapAddress(view);
    // One tap must give exactly one place. A tap handler added again by the second init would add
    // another entry here, and one left from the first would hand on branch 1.
    expect(found).toEqual([branch(2)]);
  });

  it('an earlier build answering late does not fill the screen', async () => {
    let release: (body: string) => void = () => {};
    host.http.answer(VENUE_PATH, () => new Promise((resolve) => (release = resolve)));
    const view = detail();
    view.init(1, branch(1));
    await vi.advanceTimersByTimeAsync(20);
    // The resolver of the first request is kept here, after time has run, because it is set only
    // once that request has reached the host.
    const late = release;
    answerOk(host, VENUE_PATH, venue(2));
    view.init(2, branch(2));
    await vi.advanceTimersByTimeAsync(20);
    // The first venue now arrives after the second is on screen. It belongs to a build that has
    // been replaced and must be dropped, or title 1 would overwrite title 2.
    late(JSON.stringify({ status: 'OK', data: venue(1) }));
    await vi.advanceTimersByTimeAsync(1);
    expect(texts(view).title).toBe('青禾茶舍·第2店');
  });

  // With no branch passed to init there is nothing to hand on, so the place is made from the
  // venue's answer: its coordinates, title, region name and position.
  it('opened with a venue id alone, the address tap hands on the venue’s own place', async () => {
    const view = detail();
    const found: unknown[] = [];
    view.on('findaddress', (place: unknown) => found.push(place));
    view.init(1);
    await vi.advanceTimersByTimeAsync(20);
    tapAddress(view);
    expect(found).toEqual([
      {
        latitude: 30.241,
        longitude: 120.16,
        title: '青禾茶舍·第1店',
        regionname: '上城区',
        position: '清波街1号',
      },
    ]);
  });

  it('a tap on an album page fires "showimage" with the pictures and its position', async () => {
    const view = detail();
    const shownImages: Array<[Image[], number]> = [];
    // The store's range is copied into a plain array at the time of the event, so the comparison
    // does not depend on what happens to the store later.
    view.on('showimage', (pictures: Album, index: number) =>
      shownImages.push([[...pictures.getRange()], index]),
    );
    view.init(1, branch(1));
    await vi.advanceTimersByTimeAsync(20);
    // Positions count from 0: the third page is item 2, and the event must carry 2.
    view.imageItems[2]?.el.click();
    expect(shownImages).toEqual([[[picture(1), picture(2), picture(3)], 2]]);
  });

  it('an album picture that cannot load shows the placeholder at the picture size', async () => {
    const view = detail();
    view.init(1, branch(1));
    await vi.advanceTimersByTimeAsync(20);
    const img = view.imageItems[1]?.el.querySelector<HTMLImageElement>('img.app-image-picture');
    // No picture is really loaded here, so the failure is played by sending the image's error
    // event by hand.
    img?.dispatchEvent(new Event('error'));
    expect(img?.getAttribute('src')).toBe('images/nopic.png');
    expect(img?.classList.contains('is-broken')).toBe(false);
    expect(img?.style.width).toBe('168px');
  });

  // A failed request is treated differently from an answer without a venue: no dialog opens, and
  // the message is found in the log.
  it('failures go to the log only and leave the parts empty', async () => {
    host.http.answer(VENUE_PATH, { status: 500, body: '' });
    host.http.answer(ALBUM_PATH, { fail: 'offline' });
    const view = detail();
    view.init(1, branch(1));
    await vi.advanceTimersByTimeAsync(20);
    expect(texts(view)).toMatchObject({ title: '', contact: null, detail: null, pages: 0 });
    expect(shownDialog()).toBeNull();
    // Each log call is recorded as a list of its arguments; flattening finds the message whichever
    // call and place it was in.
    expect(host.logs.flat()).toContain('调用服务器接口失败！');
  });
});

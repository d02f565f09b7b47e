/*
 * Checks the activity list and detail screens over a fake host that answers the request for the
 * activities file. A screen's `init` or `getDetail` starts the loading, `settle` lets it finish,
 * and the DOM is then read. Activities once held are shared between screens, so several cases
 * count requests to tell a held result from a new load. Answers therefore have to be set before a
 * screen starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { ActivityController } from '../controller/Activity.ts';
import { tolve } from '../shared/tolve.ts';
import { Activity } from './Activity.ts';
import { ActivityView } from './ActivityView.ts';
import type { Main } from './Main.ts';
import { activity, freshRun, requestsFor, settle, shownDialog } from './testing/catalogue.ts';

const PATH = 'data/activities.json';

/**
 * Each row holds the flag, the list's line and the detail's line. The two screens differ when the
 * flag is missing: the list shows the recurring time, the detail the validity dates.
 */
const cases = [
  [true, '定期活动：每周六', '活动时间每周六'],
  [false, '有效期：2026-03-01至2026-03-31', '活动时间：2026-03-01至2026-03-31'],
  [undefined, '定期活动：每周六', '活动时间：2026-03-01至2026-03-31'],
] as const;

const record = (isregularly: boolean | undefined) => {
  const a = activity({ activityid: 7 });
  // Deleting the member gives a record that lacks it altogether, as a file without the field
  // would, rather than one holding `undefined`.
  if (isregularly === undefined) delete a.isregularly;
  else a.isregularly = isregularly;
  return a;
};

describe('Activity list and detail', () => {
  let host: FakeHost;
  let main: Main;
  let stop: () => void;
  beforeEach(() => {
    // The request counts below hold only if no activities are left over from an earlier case.
    ({ host, main } = freshRun());
    stop = ActivityController.install();
  });
  afterEach(() => stop());

  it.each(cases)('isregularly %j lists %j', async (isregularly, line) => {
    host.http.answer(PATH, JSON.stringify([record(isregularly)]));
    const list = new Activity();
    list.init();
    await settle();
    const row = list.getRow(0);
    expect(row?.querySelector('.app-activity-title')?.textContent).toBe('品鉴会');
    expect(row?.querySelector('.app-activity-when')?.textContent).toBe(line);
  });

  // The detail gets its record through `data`, so `init` fills the labels at once and neither an
  // answer nor `settle` is needed.
  it.each(cases)('isregularly %j details %2$j', (isregularly, _line, detailLine) => {
    const view = new ActivityView({ data: record(isregularly) });
    view.init();
    expect(view.el.querySelector('.app-activityview-time')?.textContent).toBe(detailLine);
    expect(view.el.querySelector('.app-activityview-title')?.textContent).toBe('品鉴会');
    expect(view.el.querySelector('.app-detail-text')?.innerHTML).toBe('<b>欢迎</b>');
  });

  it('a tap on an entry opens a new detail of that activity', async () => {
    host.http.answer(
      PATH,
      JSON.stringify([activity({ activityid: 1 }), activity({ activityid: 2, title: '茶课' })]),
    );
    const list = new Activity();
    main.push(list);
    list.init();
    await settle();
    // The second row is tapped, so a detail that took the first record regardless would fail the
    // check for identifier 2.
    list.getRow(1)?.click();
    const detail = main.getActiveItem() as ActivityView;
    expect(detail).toBeInstanceOf(ActivityView);
    expect(detail.data?.activityid).toBe(2);
    expect(tolve.pageStack).toEqual(['main', 'activityview']);
  });

  it('an empty list file gives an empty list and is not read again', async () => {
    host.http.answer(PATH, '[]');
    const first = new Activity();
    first.init();
    await settle();
    // A second screen asks for the same activities. The request count stays at 1, which shows that
    // an empty list counts as held and is not mistaken for "not loaded yet".
    const second = new Activity();
    second.init();
    await settle();
    expect(second.getRowCount()).toBe(0);
    expect(requestsFor(host, PATH)).toBe(1);
  });

  // Unlike "[]", a body without any content is a failed load: the user sees a dialog and nothing
  // is held, so the second screen sends request number two.
  it('a zero-byte file shows "失败" and is tried again next time', async () => {
    host.http.answer(PATH, '');
    new Activity().init();
    await settle();
    expect(shownDialog()).toBe('失败 / 对不起，数据文件为空！');
    new Activity().init();
    await settle();
    expect(requestsFor(host, PATH)).toBe(2);
  });

  // Identifiers match whether they arrive as text or as a number: "12" finds the record whose
  // `activityid` is 12.
  it.each([
    ['a text identifier', '12', '第十二期'],
    ['a number', 12, '第十二期'],
  ])('getDetail with %s finds the activity', async (_case, id, title) => {
    host.http.answer(
      PATH,
      JSON.stringify([
        activity({ activityid: 11, title: '第十一期' }),
        activity({ activityid: 12, title }),
      ]),
    );
    // The view starts without data; `getDetail` waits for the activities, then `buildView` sets
    // `data` and calls `init`.
    const view = new ActivityView();
    view.getDetail(id);
    await settle();
    expect(view.data?.activityid).toBe(12);
    expect(view.el.querySelector('.app-activityview-title')?.textContent).toBe(title);
  });

  // With no match `buildView` returns before it touches `data`, so a fresh view keeps its empty
  // title.
  it('getDetail with an identifier that matches nothing leaves the detail empty', async () => {
    host.http.answer(PATH, JSON.stringify([activity({ activityid: 11 })]));
    const view = new ActivityView();
    view.getDetail(99);
    await settle();
    expect(view.data).toBeUndefined();
    expect(view.el.querySelector('.app-activityview-title')?.textContent).toBe('');
  });

  it('a reused detail drops the picture of the activity it showed before', () => {
    const view = new ActivityView({ data: activity({ images: 'images/a.png' }) });
    view.init();
    // Setting `data` and calling `init` again is how one view instance shows another record. An
    // empty `images` has to hide the picture box, or the old picture would stay beside the new
    // text.
    view.data = activity({ images: '' });
    view.init();
    expect(view.el.querySelector<HTMLElement>('.app-activityview-picture')?.hidden).toBe(true);
  });

  // The description is inserted as markup, so harmless tags such as `<b>` must survive while event
  // handler attributes are removed.
  it('sanitises markup of the file', () => {
    const view = new ActivityView({
      data: activity({ detail: '<img src="x" onerror="alert(1)"><b>好</b>' }),
    });
    view.init();
    const html = view.el.querySelector('.app-detail-text')?.innerHTML ?? '';
    expect(html).toContain('<b>好</b>');
    expect(html).not.toContain('onerror');
  });
});

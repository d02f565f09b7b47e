/*
 * Checks the wording of the list and detail time lines for the same activity record.
 */
import { describe, expect, it } from 'vitest';
import { type Activity, detailTimeLine, listTimeLine } from './Activity.ts';

const activity = (over: Partial<Activity> = {}): Activity => ({
  activityid: 1,
  title: '春茶品鉴会',
  date1: '2026-03-01',
  date2: '2026-03-31',
  regularlytime: '每周六下午',
  ...over,
});

describe('activity time lines', () => {
  // The third row is where the two differ: without the flag the list shows the recurring time,
  // since it tests for false, while the detail shows the dates, since it tests for true.
  it.each([
    [true, '定期活动：每周六下午', '活动时间每周六下午'],
    [false, '有效期：2026-03-01至2026-03-31', '活动时间：2026-03-01至2026-03-31'],
    [undefined, '定期活动：每周六下午', '活动时间：2026-03-01至2026-03-31'],
  ])('isregularly %j lists %j and details %j', (isregularly, list, detail) => {
    const record = activity(isregularly === undefined ? {} : { isregularly });
    expect(listTimeLine(record)).toBe(list);
    expect(detailTimeLine(record)).toBe(detail);
  });

  it('shows missing dates as empty texts', () => {
    expect(detailTimeLine({ isregularly: false })).toBe('活动时间：至');
  });
});

/*
 * Feeds the readers of service answers hand-made data, well formed and malformed, and compares
 * what comes back. The readers are called directly, with no service and no shared state, so the
 * cases can run in any order. The malformed rows pin one rule: a value of the wrong form gives
 * null or an empty list, never an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  articleOf,
  articlePage,
  branchPage,
  isYes,
  pictureList,
  replyList,
  userRecordOf,
  venueOf,
} from './results.ts';

/**
 * `over` is spread last, so it replaces the defaults; the same call builds both the input and the
 * expected value.
 */
const article = (over: Record<string, unknown> = {}) => ({ id: 1, title: '新茶', ...over });

describe('isYes', () => {
  // A text is yes unless it is empty: '0' and 'false' count as yes although the number 0 and the
  // value false are no.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['false', true],
    [[], true],
    [{}, true],
    [1, true],
    [true, true],
    ['0', true],
  ])('%j means %s', (data, yes) => {
    expect(isYes(data)).toBe(yes);
  });
});

describe('articleOf', () => {
  it.each<[string, unknown, unknown]>([
    ['an object', article(), article()],
    ['a list (its first entry)', [article({ id: 2 }), article({ id: 3 })], article({ id: 2 })],
    ['an empty list', [], null],
    ['false', false, null],
    ['null', null, null],
    ['a text', 'x', null],
  ])('reads %s', (_, data, expected) => {
    expect(articleOf(data)).toEqual(expected);
  });

  it('keeps only article members', () => {
    expect(articleOf(article({ secret: 1 }))).not.toHaveProperty('secret');
  });
});

describe('pages', () => {
  it('reads an article page with its paging numbers, texts included', () => {
    // `pageno` comes as the text '2' and must be read as the number 2.
    const data = { result: [article({ id: 1 }), article({ id: 2 })], pageno: '2', totalpages: 5 };
    expect(articlePage(data)).toEqual({
      records: [article({ id: 1 }), article({ id: 2 })],
      pageno: 2,
      totalpages: 5,
    });
  });

  it('reads a branch page from "list"', () => {
    const page = branchPage({
      list: [{ id: 4, title: '西湖店', distance: 120 }],
      pageno: 1,
      totalpages: 1,
    });
    expect(page.records).toEqual([{ id: 4, title: '西湖店', distance: 120 }]);
  });

  // The last row is wrong under both keys, so one table serves both readers: 'a' is no number and
  // 1.5 is no whole number, so both paging members become null.
  it.each([null, false, 'x', [], { result: 'x', list: 3, pageno: 'a', totalpages: 1.5 }])(
    'reads %j as an empty page',
    (data) => {
      for (const page of [articlePage(data), branchPage(data)]) {
        expect(page).toEqual({ records: [], pageno: null, totalpages: null });
      }
    },
  );
});

describe('lists', () => {
  it('keeps the replies of a message as plain objects', () => {
    const replay = [{ sign: '店长', sendtime: '2026-01-02', message: '好的' }];
    expect(replyList({ result: [{ id: 4, message: '问', replay }] })).toEqual([
      { id: 4, message: '问', replay },
    ]);
  });

  it('reads pictures of "result" and skips entries that are no object', () => {
    expect(pictureList({ result: [{ imageid: 1, path: 'a.jpg' }, 'x', null] })).toEqual([
      { imageid: 1, path: 'a.jpg' },
    ]);
  });

  it.each([null, false, {}, { result: null }])('reads %j as no entries', (data) => {
    expect(replyList(data)).toEqual([]);
    expect(pictureList(data)).toEqual([]);
  });
});

describe('records', () => {
  // A list is not unwrapped here, unlike in `articleOf`: a user inside one still reads as null.
  it.each([false, null, undefined, 'x', [{ userid: 1 }]])('reads %j as no user', (data) => {
    expect(userRecordOf(data)).toBeNull();
  });

  it('reads a user object', () => {
    expect(userRecordOf({ userid: 7, username: '茶客', other: 1 })).toEqual({
      userid: 7,
      username: '茶客',
    });
  });

  it.each([false, null, 'x', [{ title: 'a' }]])('reads venue %j as no branch', (data) => {
    expect(venueOf(data)).toBeNull();
  });

  it('gives a venue as the plain object it came as', () => {
    const venue = { title: '西湖店', phone: '0571', regionname: '西湖区', position: '北山路1号' };
    // `toBe` checks identity: the answer itself comes back, neither copied nor cut to known
    // members, so changing the result changes the answer.
    expect(venueOf(venue)).toBe(venue);
  });
});

/*
 * Exercises a list bound to a store: a helper builds the store, a spied template and the list,
 * then the tests change the store or dispatch events and read the outcome through the row
 * accessors and the DOM. Rows are followed through appends, refreshes and a change of store, first
 * flat and then split into blocks and groups. Taps are synthetic clicks and keys that have to
 * bubble, because the list listens on the element around its rows. After each test the body is
 * emptied and ComponentManager reset, so that nothing mounted by one test is found by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component.ts';
import { ComponentManager } from './ComponentManager.ts';
import { GROUP_BLOCKS, List } from './List.ts';
import { Store } from './Store.ts';

interface Row {
  title: string;
}

const row = (title: string): Row => ({ title });
const rows = (...titles: string[]): Row[] => titles.map(row);

function list(records: Row[] = rows('a', 'b', 'c'), emptyText = '') {
  const store = new Store<Row>(records);
  // A spy, so that tests can tell which records were rendered and not only what ended up on the
  // page.
  const tpl = vi.fn((record: Row) => document.createTextNode(record.title));
  const l = new List<Row>({ store, itemTpl: tpl, emptyText });
  document.body.append(l.el);
  return { l, store, tpl };
}

/**
 * Goes through getRow instead of the element tree, so it gives record order whether the rows sit
 * directly in the list or inside blocks.
 */
const texts = (l: List<Row>): string[] =>
  Array.from({ length: l.getRowCount() }, (_, i) => l.getRow(i)?.textContent ?? '');

afterEach(() => {
  document.body.replaceChildren();
  ComponentManager.reset();
});

describe('binding to a store', () => {
  it('renders one focusable list item per record, in order', () => {
    const { l } = list();
    expect(texts(l)).toEqual(['a', 'b', 'c']);
    expect(l.el.querySelector('[role="list"]')?.children).toHaveLength(3);
    for (let i = 0; i < 3; i++) {
      expect(l.getRow(i)?.getAttribute('role')).toBe('listitem');
      expect(l.getRow(i)?.tabIndex).toBe(0);
    }
  });

  it('appends rows for appended records without rebuilding the earlier ones', () => {
    const { l, store, tpl } = list();
    const earlier = [l.getRow(0), l.getRow(1), l.getRow(2)];
    // Drops the three calls of the first render; what is counted afterwards comes from the append
    // alone.
    tpl.mockClear();
    store.add(rows('d', 'e'));
    expect(texts(l)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect([l.getRow(0), l.getRow(1), l.getRow(2)]).toEqual(earlier);
    expect(tpl.mock.calls.map((call) => call[0].title)).toEqual(['d', 'e']);
  });

  it('renders every row again when the store is refreshed', () => {
    const { l, store } = list();
    const old = l.getRow(0);
    store.setData(rows('x'));
    expect(texts(l)).toEqual(['x']);
    // Position 0 exists before and after, so only identity can show that the refresh made a new
    // element.
    expect(l.getRow(0)).not.toBe(old);
  });

  it('follows a new store and forgets the old one', () => {
    const { l, store } = list();
    const next = new Store<Row>(rows('p', 'q'));
    l.setStore(next);
    // A subscription left on the old store would render this record too, and the titles below
    // would no longer be just p, q and r.
    store.add(rows('ignored'));
    next.add(rows('r'));
    expect(texts(l)).toEqual(['p', 'q', 'r']);
  });

  // The text shows only when there are no records and the text is not blank; the third case has no
  // records but nothing to say, so the element stays hidden.
  it.each([
    [[], 'no entries', false],
    [rows('a'), 'no entries', true],
    [[], '', true],
  ])('with %j and empty text "%s" hides the empty text: %s', (records, emptyText, hidden) => {
    const { l } = list(records, emptyText);
    const empty = l.el.querySelector<HTMLElement>('.tk-list-empty');
    expect(empty?.hidden).toBe(hidden);
    if (!hidden) expect(empty?.textContent).toBe(emptyText);
  });

  it('hides the empty text once records arrive', () => {
    const { l, store } = list([], '暂无');
    store.add(rows('a'));
    expect(l.el.querySelector<HTMLElement>('.tk-list-empty')?.hidden).toBe(true);
  });
});

describe('itemtap', () => {
  // Row 4 exists only after the append: the batch starts at position 3, and its second record gets
  // 3 + 1 = 4.
  it.each([0, 1, 4])('reports the index and record of row %d, also after appending', (index) => {
    const { l, store } = list();
    store.add(rows('d', 'e'));
    const taps: unknown[][] = [];
    l.on('itemtap', (...args: unknown[]) => taps.push(args.slice(0, 3)));
    l.getRow(index)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([[l, index, store.getAt(index)]]);
  });

  it('reports a tap on content inside a row as that row', () => {
    const store = new Store<Row>(rows('a', 'b'));
    const l = new List<Row>({
      store,
      // The span lies two levels below the row, so the click's target is not the row and the list
      // has to climb to it.
      itemTpl: (r) => {
        const box = document.createElement('div');
        box.append(document.createElement('span'));
        box.firstChild?.appendChild(document.createTextNode(r.title));
        return box;
      },
    });
    const tapped = vi.fn();
    l.on('itemtap', tapped);
    l.getRow(1)
      ?.querySelector('span')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledWith(l, 1, store.getAt(1), l.getRow(1), expect.any(MouseEvent));
  });

  // A key that taps also has its default action cancelled, since Space would otherwise scroll;
  // other keys keep theirs.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('key "%s" on a focused row taps it %d times', (key, times) => {
    const { l } = list();
    const tapped = vi.fn();
    l.on('itemtap', tapped);
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    l.getRow(2)?.dispatchEvent(event);
    expect(tapped).toHaveBeenCalledTimes(times);
    expect(event.defaultPrevented).toBe(times === 1);
  });

  it('reaches controllers subscribed by widget type', () => {
    const { l, store } = list();
    const seen = vi.fn();
    ComponentManager.control('list', { itemtap: seen });
    l.getRow(2)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The list comes twice: once put in front for the controller, once as the first argument of
    // the event itself.
    expect(seen).toHaveBeenCalledWith(l, l, 2, store.getAt(2), l.getRow(2), expect.any(MouseEvent));
  });
});

describe('page blocks', () => {
  function paged(records: Row[]) {
    const store = new Store<Row>(records);
    const l = new List<Row>({
      store,
      pageBlocks: true,
      itemTpl: (r) => document.createTextNode(r.title),
    });
    document.body.append(l.el);
    return { l, store };
  }
  // The child selectors pin the nesting of list, group and block, so a block placed at another
  // level would be missed and fail the size checks.
  const blocks = (l: List<Row>) =>
    Array.from(
      l.el.querySelectorAll<HTMLElement>('[role="list"] > .tk-list-group > .tk-list-block'),
    );
  const groups = (l: List<Row>) =>
    Array.from(l.el.querySelectorAll<HTMLElement>('[role="list"] > .tk-list-group'));
  // Numbering continues at from, so many(15, 15) gives r15 to r29 and each title matches its
  // record position.
  const many = (n: number, from = 0) =>
    rows(...Array.from({ length: n }, (_, i) => `r${from + i}`));

  // Each batch makes blocks of its own and never tops up an earlier one: 10 rows followed by 51
  // give 10, 50 and 1, while 120 at once are cut into 50, 50 and 20.
  it.each([
    [0, [], []],
    [3, [], [3]],
    [3, [15, 15], [3, 15, 15]],
    [120, [], [50, 50, 20]],
    [10, [51], [10, 50, 1]],
  ])('with %d rows, then batches %j, holds blocks of %j rows', (first, batches, sizes) => {
    const { l, store } = paged(many(first));
    let count = first;
    for (const n of batches) {
      store.add(many(n, count));
      count += n;
    }
    expect(blocks(l).map((b) => b.children.length)).toEqual(sizes);
    expect(blocks(l).map((b) => b.style.getPropertyValue('--tk-list-block-rows'))).toEqual(
      sizes.map(String),
    );
    expect(texts(l)).toEqual(many(count).map((r) => r.title));
  });

  // Seven pages of 15 make seven blocks: five fill the first group with 75 rows, and the other two
  // open a second with 30. A single page of 120 makes three blocks, which fit in one group.
  it.each([
    [[15], [1], ['15']],
    [
      [15, 15, 15, 15, 15, 15, 15],
      [GROUP_BLOCKS, 2],
      ['75', '30'],
    ],
    [[120], [3], ['120']],
  ])('pages %j go into groups of %j blocks, sized by their rows', (pages, sizes, rowsOf) => {
    const { l, store } = paged([]);
    let count = 0;
    // Pages are added one by one because a single add of them all would be cut every 50 rows
    // instead of at the page ends.
    for (const n of pages) {
      store.add(many(n, count));
      count += n;
    }
    expect(groups(l).map((g) => g.children.length)).toEqual(sizes);
    expect(groups(l).map((g) => g.getAttribute('role'))).toEqual(sizes.map(() => 'none'));
    // Takes only the row count out of the size, as 75 from "auto calc(75 * ...)"; the height per
    // row is left to the stylesheet.
    expect(
      groups(l).map(
        (g) => /calc\((\d+) \*/.exec(g.style.getPropertyValue('contain-intrinsic-block-size'))?.[1],
      ),
    ).toEqual(rowsOf);
    expect(texts(l)).toEqual(many(count).map((r) => r.title));
  });

  it('keeps the rows shown when a page is appended, and the rows are the list items', () => {
    const { l, store } = paged(many(15));
    const [block] = blocks(l);
    store.add(many(15, 15));
    expect(blocks(l)[0]).toBe(block);
    expect(block?.getAttribute('role')).toBe('none');
    expect(l.getRowCount()).toBe(30);
    expect(l.getRow(29)?.getAttribute('role')).toBe('listitem');
    expect(l.getRow(29)?.parentElement).toBe(blocks(l)[1]);
  });

  it('reports a tap on a row of a later block with its index and record', () => {
    const { l, store } = paged(many(15));
    store.add(many(15, 15));
    const tapped = vi.fn();
    l.on('itemtap', tapped);
    // Row 20 is the sixth row of the second block, so an index counted within the block would come
    // out as 5 and fail.
    l.getRow(20)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledWith(
      l,
      20,
      store.getAt(20),
      l.getRow(20),
      expect.any(MouseEvent),
    );
  });

  it('starts again from one block on a refresh', () => {
    const { l, store } = paged(many(15));
    store.add(many(15, 15));
    store.setData(many(2));
    expect(blocks(l).map((b) => b.children.length)).toEqual([2]);
    expect(l.getRowCount()).toBe(2);
    // Thirty rows stood here before the refresh; a leftover entry in the row array would be
    // returned for position 2.
    expect(l.getRow(2)).toBeUndefined();
  });
});

// The click bubbles through both lists, and the nearest row each one finds is the inner row with
// index 1. The outer list has no row 1 of its own, so the comparison with its row array fails and
// it stays silent.
it.each([false, true])(
  'leaves a tap on a row of a list nested in a row to that list (page blocks %s)',
  (pageBlocks) => {
    const inner = new List<Row>({ store: new Store<Row>(rows('x', 'y')) });
    const outer = new List<Row>({
      store: new Store<Row>(rows('a')),
      pageBlocks,
      itemTpl: () => inner.el,
    });
    const outerTaps = vi.fn();
    const innerTaps = vi.fn();
    outer.on('itemtap', outerTaps);
    inner.on('itemtap', innerTaps);
    inner.getRow(1)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(innerTaps).toHaveBeenCalledTimes(1);
    expect(outerTaps).not.toHaveBeenCalled();
  },
);

describe('as a scroller', () => {
  it('is its own scroller and keeps docked bars out of the rows', () => {
    const { l } = list();
    const bar = new Component({ docked: 'top' });
    l.add(bar);
    expect(l.getScroller()).toBe(l);
    expect(l.content.contains(bar.el)).toBe(false);
    expect(l.el.contains(bar.el)).toBe(true);
    expect(texts(l)).toEqual(['a', 'b', 'c']);
  });

  it('stops following its store once destroyed', () => {
    const { l, store, tpl } = list();
    l.destroy();
    // Clears the calls of the first render, so that a call seen below could only come from a store
    // subscription that outlived the list.
    tpl.mockClear();
    store.add(rows('d'));
    expect(tpl).not.toHaveBeenCalled();
  });

  it('takes the rounded style', () => {
    const l = new List({ ui: 'round' });
    expect(l.el.classList.contains('tk-list-round')).toBe(true);
  });
});

it('keeps the list and scroller look for a subclass with its own widget type', () => {
  class Menu extends List {
    static override widgetType = 'menu';
  }
  const classes = new Menu().el.classList;
  // Filtering the expected names tests that each is present, whatever the order of the classes on
  // the element.
  expect(['tk-menu', 'tk-list', 'tk-scroller'].filter((c) => classes.contains(c))).toEqual([
    'tk-menu',
    'tk-list',
    'tk-scroller',
  ]);
});

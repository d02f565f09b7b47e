/*
 * Tests ThumbnailGrid through a small subclass and judges it by the DOM it builds: cell sizes,
 * captions, accessible names, fallback pictures, identities, rebuilds and destruction.
 * TestGrid.build() puts plain rows into a new Store and calls buildView() directly, so no loading
 * takes place. The sizes depend on the document's client width, which a spy replaces with the
 * shared `width` variable; a test that needs another width sets it before building.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { Store } from '../../toolkit/Store.ts';
import { CELL_IDENTITY, type GridKind, ThumbnailGrid } from './ThumbnailGrid.ts';

/**
 * Both fields are optional and `unknown` so that the cases can pass undefined, null or blank
 * strings.
 */
interface Row {
  pic?: unknown;
  name?: unknown;
}

const KIND: GridKind<Row> = {
  name: 'Product',
  widgetType: 'testgrid',
  title: '行',
  fields: { picture: 'pic', caption: 'name', cellKind: 'rowitem' },
  // Does nothing, since the tests hand their rows straight to buildView().
  load: () => {},
};

class TestGrid extends ThumbnailGrid<Row> {
  static override widgetType = 'testgrid';
  constructor() {
    super(KIND);
  }
  build(rows: Row[]): void {
    this.buildView(new Store(rows));
  }
}

/** A CSS length in px as a number (the style keeps six decimals). */
const num = (css: string | undefined) => Number.parseFloat(css ?? 'NaN');

describe('ThumbnailGrid', () => {
  // The spy reads this at the moment of the call, so an assignment takes effect in the next build.
  // It is not reset between tests: after the sizing cases it stays at 320.
  let width = 360;
  beforeEach(() => {
    ComponentManager.reset();
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockImplementation(() => width);
  });
  afterEach(() => {
    // Some tests attach their grid to the body; removing it keeps its ids from being found by a
    // later test.
    document.body.replaceChildren();
  });

  // Both cases follow (W - 30) / 3: 360 gives 110, and 320 gives 290 / 3, about 96.67. The picture
  // bound is the cell less 15, so 95 and about 81.67. A captioned cell is 10 higher than it is
  // wide, 120 in the first case, while a placeholder is square.
  it.each([
    [360, 110, 95],
    [320, 290 / 3, 290 / 3 - 15],
  ])('at W = %i sizes cells %d wide with pictures bound to %d', (w, cell, bound) => {
    width = w;
    const grid = new TestGrid();
    grid.build([{ pic: 'images/a.png', name: '龙井' }, { name: '无图' }]);
    // The second row has no picture, which makes its cell the placeholder.
    const [captioned, placeholder] = grid.cells();
    // Compared to five decimals, because 290 / 3 has no finite decimal form and the style holds a
    // rounded value.
    expect(num(captioned?.style.width)).toBeCloseTo(cell, 5);
    expect(num(captioned?.style.height)).toBeCloseTo(cell + 10, 5);
    expect(num(placeholder?.style.width)).toBeCloseTo(cell, 5);
    expect(num(placeholder?.style.height)).toBeCloseTo(cell, 5);
    const img = captioned?.querySelector('img');
    expect(num(img?.style.maxWidth)).toBeCloseTo(bound, 5);
    expect(num(img?.style.maxHeight)).toBeCloseTo(bound, 5);
    expect(
      num(captioned?.querySelector<HTMLElement>('.app-thumbnail-picture')?.style.height),
    ).toBeCloseTo(bound, 5);
  });

  // Seven characters fit; an eighth cuts the caption to seven plus "...". The limit applies to the
  // text shown: in the last case the `<i>` tags use up none of the seven characters. A missing
  // name gives an empty caption, not the word "undefined".
  it.each([
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七...'],
    [undefined, ''],
    ['茶&amp;点', '茶&点'],
    ['<i>x', 'x'],
    ['<i>一二三四五六七八</i>', '一二三四五六七...'],
  ])('captions %j as %j', (name, shown) => {
    const grid = new TestGrid();
    grid.build([{ pic: 'images/a.png', name }]);
    expect(grid.cells()[0]?.querySelector('.app-thumbnail-caption')?.textContent).toBe(shown);
  });

  it('shows a caption as sanitised markup', () => {
    const grid = new TestGrid();
    grid.build([{ pic: 'images/a.png', name: '<i>茶</i><img src=x onerror="alert(1)">' }]);
    const caption = grid.cells()[0]?.querySelector('.app-thumbnail-caption');
    expect(caption?.querySelector('i')?.textContent).toBe('茶');
    // The picture must survive without its handler: were it dropped altogether, the result would
    // be undefined, which is not false, and the test would fail.
    expect(caption?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  describe('what a screen reader is told', () => {
    // Collects a cell's explicit label, its visible caption and the text behind
    // `aria-describedby`. A null description means that the attribute is absent, while '' can mean
    // an id that leads to no element, so a dangling reference does not pass for none.
    const told = (cell: HTMLElement | undefined) => {
      const id = cell?.getAttribute('aria-describedby');
      return {
        label: cell?.getAttribute('aria-label') ?? null,
        shown: cell?.querySelector('.app-thumbnail-caption')?.textContent ?? null,
        description: id ? (cell?.ownerDocument.getElementById(id)?.textContent ?? '') : null,
      };
    };

    // The ten-character title is cut after its seventh character, so the whole of it moves into
    // the description. The markup case has nine visible characters, with `&amp;` counting as one,
    // and is cut to "茶&点一二三四...".
    it.each([
      [
        'a whole caption names the cell by itself',
        '龙井',
        { label: null, shown: '龙井', description: null },
      ],
      [
        'a cut caption names it, the whole title describes it',
        '手作绿茶酥（六枚装）',
        { label: null, shown: '手作绿茶酥（六...', description: '手作绿茶酥（六枚装）' },
      ],
      [
        'markup is told as the text it shows',
        '<b>茶&amp;点</b>一二三四五六',
        { label: null, shown: '茶&点一二三四...', description: '茶&点一二三四五六' },
      ],
      [
        'no caption: its place in the grid',
        '',
        { label: '第1张图片', shown: '', description: null },
      ],
    ])('%s', (_case, name, expected) => {
      const grid = new TestGrid();
      // getElementById() searches the document, so the grid must be attached before a description
      // can be found.
      document.body.append(grid.el);
      grid.build([{ pic: 'images/a.png', name }]);
      expect(told(grid.cells()[0])).toEqual(expected);
    });

    it('names a placeholder cell by its place and gives each description its own id', () => {
      const grid = new TestGrid();
      document.body.append(grid.el);
      grid.build([
        { pic: 'a.png', name: '一二三四五六七八' },
        { pic: 'b.png', name: '一二三四五六七九' },
        { name: '名' },
      ]);
      const [first, second, placeholder] = grid.cells();
      expect(first?.getAttribute('aria-describedby')).not.toBe(
        second?.getAttribute('aria-describedby'),
      );
      // The two long titles differ in their eighth character, which the cut removes, so both
      // captions look alike. With a shared id this lookup would return the first cell's text.
      expect(told(second).description).toBe('一二三四五六七九');
      // Places count from one and include the cells before it, so the third row is "第3张图片".
      expect(placeholder?.getAttribute('aria-label')).toBe('第3张图片');
    });
  });

  it.each([
    [undefined, 'images/nopic.png', false],
    [null, 'images/nopic.png', false],
    ['', 'images/nopic.png', false],
    ['   ', '   ', true],
    ['images/a.png', 'images/a.png', true],
  ])('picture %j shows %j (captioned: %j)', (pic, src, captioned) => {
    const grid = new TestGrid();
    grid.build([{ pic, name: '名' }]);
    const cell = grid.cells()[0];
    expect(cell?.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(cell?.querySelector('.app-thumbnail-caption') !== null).toBe(captioned);
  });

  it('puts the cell identity on each picture and the kind name on each cell', () => {
    const grid = new TestGrid();
    grid.build(Array.from({ length: 6 }, (_, i) => ({ pic: `p${i}.png`, name: `n${i}` })));
    const ids = grid.cells().map((c) => c.querySelector('img')?.getAttribute(CELL_IDENTITY));
    // Both halves hold the running index, which goes on to 5 without starting again.
    expect(ids).toEqual(['0_0', '1_1', '2_2', '3_3', '4_4', '5_5']);
    expect(grid.el.querySelectorAll('.rowitem')).toHaveLength(6);
  });

  it('replaces the previous grid and fires "initcomplete" with the collection each build', () => {
    const grid = new TestGrid();
    const seen: unknown[] = [];
    grid.on('initcomplete', (collection: Store<Row>) => seen.push(collection.getCount()));
    grid.build([{ pic: 'a' }, { pic: 'b' }]);
    grid.build([{ pic: 'c' }]);
    grid.build([]);
    // The empty build fires the event too, with a count of 0.
    expect(seen).toEqual([2, 1, 0]);
    expect(grid.cells()).toHaveLength(0);
    // One child remains even without cells, which shows that three builds do not pile up in the
    // element.
    expect(grid.el.children).toHaveLength(1);
  });

  it('builds nothing once destroyed', () => {
    const grid = new TestGrid();
    const fired = vi.fn();
    grid.on('initcomplete', fired);
    // Stands for data that arrives after the screen is gone: the build must then stay silent.
    grid.destroy();
    grid.build([{ pic: 'a' }]);
    expect(fired).not.toHaveBeenCalled();
  });

  it('hides a picture that fails to load', () => {
    const grid = new TestGrid();
    grid.build([{ pic: 'missing.png', name: 'x' }]);
    const img = grid.cells()[0]?.querySelector('img');
    // Dispatched by hand, so the test does not wait for a real request to fail. The event does not
    // bubble, so a listener on an ancestor has to use the capture phase to see it.
    img?.dispatchEvent(new Event('error'));
    expect(img?.classList.contains('is-broken')).toBe(true);
  });
});

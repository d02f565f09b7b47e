/*
 * Tests the thumbnail grid through a minimal subclass fed with small in-memory stores. The
 * document width is mocked, so cell sizes can be worked out by hand; the other tests cover
 * captions, the placeholder picture, cell identities, rebuilds, destruction and pictures that fail
 * to load. `width` is shared by the whole group and is not set back, so a new test that depends on
 * it must set it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { Store } from '../../toolkit/Store.ts';
import { CELL_IDENTITY, type GridKind, ThumbnailGrid } from './ThumbnailGrid.ts';

interface Row {
  pic?: unknown;
  name?: unknown;
}

const KIND: GridKind<Row> = {
  name: 'Product',
  widgetType: 'testgrid',
  title: '行',
  fields: { picture: 'pic', caption: 'name', cellKind: 'rowitem' },
  // Does nothing, because the tests hand their rows to `build` themselves.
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
  let width = 360;
  beforeEach(() => {
    ComponentManager.reset();
    // The mock reads `width` at each access, so a test can change it after the spy is in place and
    // before it builds the grid.
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockImplementation(() => width);
  });
  afterEach(() => {
    document.body.replaceChildren();
  });

  // Both rows agree with a cell of (W - 30) / 3 and a picture bound 15 px below that: 360 gives
  // 110 and 95, 320 gives about 96.67 and 81.67.
  it.each([
    [360, 110, 95],
    [320, 290 / 3, 290 / 3 - 15],
  ])('at W = %i sizes cells %d wide with pictures bound to %d', (w, cell, bound) => {
    width = w;
    const grid = new TestGrid();
    grid.build([{ pic: 'images/a.png', name: '龙井' }, { name: '无图' }]);
    const [captioned, placeholder] = grid.cells();
    expect(num(captioned?.style.width)).toBeCloseTo(cell, 5);
    // A captioned cell is 10 px taller than it is wide, 120 by 110 at W = 360, while the
    // placeholder cell stays square.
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

  // Seven characters are shown in full. With eight, the first seven are kept and "..." replaces
  // the rest. "<i>x" must appear literally, as text and not as a tag.
  it.each([
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七...'],
    [undefined, ''],
    ['<i>x', '<i>x'],
  ])('captions %j as %j', (name, shown) => {
    const grid = new TestGrid();
    grid.build([{ pic: 'images/a.png', name }]);
    expect(grid.cells()[0]?.querySelector('.app-thumbnail-caption')?.textContent).toBe(shown);
  });

  // Undefined, null and '' give the placeholder without a caption, even though the row has a name.
  // Three spaces count as an address and keep the caption.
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
    // Both halves follow the row's position and neither starts again further down, so the sixth
    // cell is "5_5".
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
    // The empty build still fires the event, with a count of 0, so listeners hear of it too.
    expect(seen).toEqual([2, 1, 0]);
    expect(grid.cells()).toHaveLength(0);
    // One child is left after three builds, so a build replaces the element of the previous one
    // and does not add another beside it.
    expect(grid.el.children).toHaveLength(1);
  });

  it('builds nothing once destroyed', () => {
    const grid = new TestGrid();
    const fired = vi.fn();
    grid.on('initcomplete', fired);
    grid.destroy();
    grid.build([{ pic: 'a' }]);
    expect(fired).not.toHaveBeenCalled();
  });

  it('hides a picture that fails to load', () => {
    const grid = new TestGrid();
    grid.build([{ pic: 'missing.png', name: 'x' }]);
    const img = grid.cells()[0]?.querySelector('img');
    // Fired by hand, so no real loading is needed. An event made this way does not bubble, so a
    // handler further up would see it only in the capture phase.
    img?.dispatchEvent(new Event('error'));
    expect(img?.classList.contains('is-broken')).toBe(true);
  });
});

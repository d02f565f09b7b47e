/*
 * Drives the grid controller through real grids, detail screens and the main view, over a fake
 * host. The controller is installed before a grid is built, because cells are bound when a build
 * announces its completion. A tap then leads from the cell's identity to the detail's position,
 * and from there to the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { hold } from '../content/heldContent.ts';
import { registerScreen } from '../shared/screens.ts';
import { tolve } from '../shared/tolve.ts';
import { Album, Recommend } from '../view/grids.ts';
import { ImageView } from '../view/ImageView.ts';
import type { Main } from '../view/Main.ts';
import { RecommendDetail } from '../view/RecommendDetail.ts';
import { freshRun, picture, recommend, requestsFor, settle } from '../view/testing/catalogue.ts';
import { GridController } from './grids.ts';

describe('grid controller on the album', () => {
  let main: Main;
  let stop: () => void;
  beforeEach(() => {
    ({ main } = freshRun());
    // Registered under the name the controller's table of details asks for; the viewer is then
    // made with the collection of the grid's build.
    registerScreen('ImageView', () => Promise.resolve((config) => new ImageView(config)));
    stop = GridController.install();
  });
  afterEach(() => stop());

  it('opens the picture viewer at the tapped picture with the build’s pictures', async () => {
    hold('enterprise', { album: [1, 2, 3, 4, 5].map(picture) });
    const grid = new Album();
    main.push(grid);
    grid.init();
    // The tap lands on the caption, not the cell: the click bubbles to the cell's listener, which
    // reads the identity from its picture. Index 4 is the fifth cell, so the viewer must open at
    // 4.
    grid.cells()[4]?.querySelector<HTMLElement>('.app-thumbnail-caption')?.click();
    // The detail screen is made through a promise, so it becomes the active item only once pending
    // work has run.
    await settle();
    const viewer = main.getActiveItem() as ImageView;
    expect(viewer).toBeInstanceOf(ImageView);
    expect(viewer.index).toBe(4);
    expect(viewer.store?.getCount()).toBe(5);
    expect(tolve.pageStack).toEqual(['main', 'imageview']);
  });

  it('binds nothing on an empty album', async () => {
    hold('enterprise', { album: [] });
    const grid = new Album();
    main.push(grid);
    grid.init();
    // With no cells the binding stops before adding a listener, so a click on the grid itself
    // opens nothing.
    grid.el.click();
    await settle();
    expect(main.getActiveItem()).toBe(grid);
    expect(tolve.pageStack).toEqual(['main']);
  });
});

describe('grid controller on the recommendations', () => {
  let main: Main;
  let host: FakeHost;
  let stop: () => void;
  beforeEach(() => {
    ({ main, host } = freshRun());
    registerScreen('RecommendDetail', () =>
      Promise.resolve((config) => new RecommendDetail(config)),
    );
    stop = GridController.install();
  });
  afterEach(() => stop());

  it('loads the recommendations once and opens the carousel at the tapped one', async () => {
    host.http.answer(
      'data/recommends.json',
      JSON.stringify(
        [1, 2, 3, 4].map((n) => recommend({ recommendid: n, title: `推荐${n}号茶点礼盒` })),
      ),
    );
    const grid = new Recommend();
    main.push(grid);
    grid.init();
    await settle();
    expect(grid.cells().map((c) => c.classList.contains('recommenditem'))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The title "推荐1号茶点礼盒" has 8 characters; the caption keeps the first 7 and adds three dots.
    expect(grid.cells()[0]?.querySelector('.app-thumbnail-caption')?.textContent).toBe(
      '推荐1号茶点礼...',
    );
    (grid.cells()[2] as HTMLElement).click();
    await settle();
    const detail = main.getActiveItem() as RecommendDetail;
    expect(detail).toBeInstanceOf(RecommendDetail);
    expect(detail.index).toBe(2);
    expect(detail.recommendItems).toHaveLength(4);
    expect(tolve.pageStack).toEqual(['main', 'recommenddetail']);

    // The second grid has its four cells straight after `init`, with no settling, because the
    // recommendations are already held; the request count stays at one.
    const again = new Recommend();
    again.init();
    expect(requestsFor(host, 'data/recommends.json')).toBe(1);
    expect(again.cells()).toHaveLength(4);
  });
});

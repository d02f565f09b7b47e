/*
 * Checks that a tap on an album cell opens the picture viewer at that cell, and that an empty
 * album opens nothing. The controller binds the cells on `initcomplete`, so `install()` has to run
 * before the grid's `init()`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hold } from '../content/heldContent.ts';
import { tolve } from '../shared/tolve.ts';
import { Album } from '../view/Album.ts';
import { freshRun, picture } from '../view/catalogueTestKit.ts';
import { ImageView } from '../view/ImageView.ts';
import type { Main } from '../view/Main.ts';
import { AlbumController } from './Album.ts';

describe('Album controller', () => {
  let main: Main;
  let stop: () => void;
  beforeEach(() => {
    ({ main } = freshRun());
    stop = AlbumController.install();
  });
  afterEach(() => stop());

  it('opens the picture viewer at the tapped picture with the build’s pictures', () => {
    hold('enterprise', { album: [1, 2, 3, 4, 5].map(picture) });
    const grid = new Album();
    main.push(grid);
    grid.init();
    // The click lands on the caption inside the fifth cell. Index 4 must reach the viewer
    // unchanged, with the 5 pictures in its store.
    grid.cells()[4]?.querySelector<HTMLElement>('.app-thumbnail-caption')?.click();
    const viewer = main.getActiveItem() as ImageView;
    expect(viewer).toBeInstanceOf(ImageView);
    expect(viewer.index).toBe(4);
    expect(viewer.store?.getCount()).toBe(5);
    expect(tolve.pageStack).toEqual(['main', 'imageview']);
  });

  it('binds nothing on an empty album', () => {
    hold('enterprise', { album: [] });
    const grid = new Album();
    main.push(grid);
    grid.init();
    // There is no cell to tap, so the click goes to the grid's own element.
    grid.el.click();
    expect(main.getActiveItem()).toBe(grid);
    expect(tolve.pageStack).toEqual(['main']);
  });
});

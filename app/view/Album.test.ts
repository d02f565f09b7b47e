/*
 * Checks how the album grid gets its pictures from the enterprise profile and what it does when
 * there are none. A profile is either held beforehand or answered by the fake host at PATH; init
 * then builds the grid, and the results are read from its cells, its "initcomplete" event or the
 * dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../host/testing/fakeHost.ts';
import { hold } from '../content/heldContent.ts';
import type { Album as AlbumStore } from '../store/Album.ts';
import { Album } from './Album.ts';
import { freshRun, picture, requestsFor, settle, shownDialog } from './catalogueTestKit.ts';

const PATH = 'data/enterprise.json';

describe('Album grid', () => {
  let host: FakeHost;
  beforeEach(() => {
    ({ host } = freshRun());
  });

  it('builds at once from a held profile, with a picture collection made anew each build', () => {
    hold('enterprise', { album: [picture(1), picture(2), picture(3)] });
    const grid = new Album();
    const seen: AlbumStore[] = [];
    grid.on('initcomplete', (pictures: AlbumStore) => seen.push(pictures));
    grid.init();
    grid.init();
    expect(seen.map((s) => s.getCount())).toEqual([3, 3]);
    // Both builds count three pictures, but init wraps the held album in a new store each time, so
    // the two stores are different objects.
    expect(seen[0]).not.toBe(seen[1]);
    expect(grid.cells()[2]?.querySelector('.app-thumbnail-caption')?.textContent).toBe('第3张');
    expect(requestsFor(host, PATH)).toBe(0);
  });

  it('loads a profile that is not held, once', async () => {
    host.http.answer(PATH, JSON.stringify({ title: '茶舍', album: [picture(1)] }));
    new Album().init();
    await settle();
    // The first answer has settled by now, so this grid finds the profile held and the request
    // count stays at 1.
    const again = new Album();
    again.init();
    await settle();
    expect(requestsFor(host, PATH)).toBe(1);
    expect(again.cells()).toHaveLength(1);
  });

  it.each([
    ['missing', {}],
    ['empty', { album: [] }],
    ['null', { album: null }],
  ])('a %s album gives an empty grid and still fires "initcomplete"', (_case, enterprise) => {
    hold('enterprise', enterprise);
    const grid = new Album();
    const counts: number[] = [];
    grid.on('initcomplete', (pictures: AlbumStore) => counts.push(pictures.getCount()));
    grid.init();
    // No settle is needed: with the profile held, init fires the event before it returns.
    expect(counts).toEqual([0]);
  });

  it('shows "失败" when the profile cannot be read', async () => {
    host.http.answer(PATH, '');
    new Album().init();
    await settle();
    expect(shownDialog()).toBe('失败 / 对不起，数据文件为空！');
  });
});

/*
 * Feeds parsed JSON of good and bad shapes to the configuration, profile, album and module
 * records. Undeclared members must disappear, and a value of the wrong shape must give an empty
 * result and not an error.
 */
import { describe, expect, it } from 'vitest';
import { Album } from '../store/Album.ts';
import { TolveModule } from '../store/TolveModule.ts';
import { makeEnterprise } from './Enterprise.ts';
import { mainModules, makeTolve, tolveStyle } from './Tolve.ts';

describe('configuration and profile records', () => {
  it('keep declared fields with their JSON types and drop the rest', () => {
    const tolve = makeTolve({
      appid: 3857,
      isshowapptitle: false,
      agentid: 1,
      icon: 'x',
      splash1: '',
    });
    expect(tolve).toEqual({ appid: 3857, isshowapptitle: false });
    const enterprise = makeEnterprise({ title: 'T', latitude: 30.1, brand: 'b' });
    expect(enterprise).toEqual({ title: 'T', latitude: 30.1 });
  });

  // An array is an object to `typeof`, so `[1]` is the case that a plain type check would let
  // through.
  it.each([null, 'text', [1], 3])(
    'a source that is not an object (%j) gives an empty record',
    (json) => {
      expect(makeTolve(json)).toEqual({});
    },
  );

  it.each([
    [{ style: { fontcolor: '#fff' } }, { fontcolor: '#fff' }],
    [{ style: null }, {}],
    [{ style: [1] }, {}],
    [{}, {}],
  ])('the style of %j is %j', (json, style) => {
    expect(tolveStyle(makeTolve(json))).toEqual(style);
  });

  // A null entry becomes an empty record and keeps its place, so the list stays at two modules; a
  // value that is not a list gives none.
  it.each([
    [{ mainmodules: [{ code: 'a' }, null] }, [{ code: 'a' }, {}]],
    [{ mainmodules: 'x' }, []],
    [{}, []],
  ])('home modules of %j', (json, modules) => {
    expect(mainModules(makeTolve(json))).toEqual(modules);
  });

  // A single picture object counts as a list of one, so the third case holds 1 picture.
  it.each([
    [null, 0],
    [undefined, 0],
    [{ path: 'a.png', extra: 1 }, 1],
    [[{ path: 'a.png' }, { path: 'b.png', description: '' }], 2],
  ])('an album from %j holds %i pictures, declared fields only', (json, count) => {
    const album = new Album(json);
    expect(album.getCount()).toBe(count);
    for (const image of album.getRange()) expect(Object.keys(image)).not.toContain('extra');
  });

  it('the "更多" store keeps file order', () => {
    const store = new TolveModule([
      { code: 'news', title: '资讯' },
      { code: 'job', title: '招聘', x: 1 },
    ]);
    expect(store.getRange().map((m) => m.code)).toEqual(['news', 'job']);
    expect(store.getAt(1)).toEqual({ code: 'job', title: '招聘' });
  });
});

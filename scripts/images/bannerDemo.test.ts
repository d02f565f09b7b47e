// The banner home demo (demo/broadcast/): the tea house's package on the BROADCAST
// template, with a banner item for every kind of content the banner opens.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { locate, packageLayers } from '../packageLayers.ts';
import { bannerDemoJobs } from './jobs.ts';

type Json = Record<string, unknown>;

/**
 * Relative, so the suite has to run from the root package's folder, where '.' and this path
 * resolve as the layer test below expects.
 */
const DEMO = 'demo/broadcast';
const layers = packageLayers(DEMO);
const read = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
/** A file of the demo as a build takes it: its own, or the tea house's below it. */
const demoFile = (path: string): string => locate(layers, path) ?? `${DEMO}/${path} is missing`;
/**
 * When no layer holds a file, demoFile gives a path ending in "is missing", so the read throws
 * while the suite loads and the error names the lost path.
 */
const tolve = read(demoFile('data/tolve.json')) as Json;
/**
 * Read straight from the root package, past the layers, as the yardstick for the demo's settings.
 */
const teaHouse = read('data/tolve.json') as Json;
const banner = read(demoFile('data/broadcast.json')) as Json[];
const products = read(demoFile('data/products.json')) as Json[];
const activities = read(demoFile('data/activities.json')) as Json[];

/**
 * Goes down into subfolders and keeps the folder in front of each path, the form in which job.file
 * is compared below.
 */
function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('banner home demo', () => {
  it('is the tea house on the banner home, with eight tiles and "更多" last', () => {
    expect(tolve.templetname).toBe('BROADCAST');
    // Compares top-level key names only: values may differ, and sorting takes key order out of it.
    expect(Object.keys(tolve).sort()).toEqual(Object.keys(teaHouse).sort());
    expect(tolve.appid).toBe(teaHouse.appid);
    expect(tolve.mainmodules).toHaveLength(8);
    expect((tolve.mainmodules as Json[]).at(-1)?.code).toBe('MORE');
  });

  it.each(['enterprise.json', 'products.json', 'activities.json', 'recommends.json'])(
    'takes the tea house %s from the package below it',
    (name) => {
      expect(layers).toEqual([resolve('.'), resolve(DEMO)]);
      expect(demoFile(`data/${name}`)).toBe(resolve('data', name));
    },
  );

  it('has an item for every kind of content the banner opens, and one web address', () => {
    // The filter keeps file order, so the twelve kinds must also stand in ascending order, once
    // each.
    const screens = banner.filter((b) => b.opentype === 2703).map((b) => b.infotypeid);
    expect(screens).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const web = banner.filter((b) => b.opentype === 2702);
    expect(web).toHaveLength(1);
    // Stored without its scheme: the app puts "http://" in front.
    expect(web[0]?.openurl).toMatch(/^[a-z0-9.-]+\.example/);
  });

  it('names a product and an activity that the catalogue holds', () => {
    // Takes the first item of the kind. The matches below use ===, so an id that is a number in
    // one file and a string in the other fails.
    const infoid = (type: number) => banner.find((b) => b.infotypeid === type)?.infoid;
    expect(products.some((p) => p.pid === infoid(1))).toBe(true);
    expect(activities.some((a) => a.activityid === infoid(2))).toBe(true);
  });

  it('gives every item a title and a picture of its own', () => {
    const paths = banner.map((b) => b.path);
    // A Set drops repeats, so two items sharing a picture make it smaller than the list.
    expect(new Set(paths).size).toBe(banner.length);
    for (const item of banner) {
      expect(String(item.title).trim()).not.toBe('');
      expect(item.path).toMatch(/^images\/broadcast\/[a-z]+\.png$/);
    }
  });

  it('the render script draws every picture of the package, and nothing else', () => {
    const drawn = bannerDemoJobs().map((job) => job.file);
    // Sorted on both sides because only membership matters; a job listed twice fails just like a
    // missing picture.
    expect(drawn.sort()).toEqual(files(`${DEMO}/images`).sort());
  });
});

/*
 * Tests the package check as a user meets it, by the lines it reports for a folder. Most cases
 * start from a temporary copy of the demo, which the check finds sound, and spoil it in a known
 * way, so that the lines reported can be put down to that change alone. The later tests cover
 * packages laid over another through base.json, byte-order marks and missing files. The demo is
 * found relative to the working directory, so the tests must run from the folder that holds data
 * and images.
 */
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkPackage, formatProblem } from './checkPackage.ts';

/**
 * The intersection lets an edit use names (t.logo) and indexes (p[5]) on the same value without
 * narrowing. It holds for the compiler only: nothing checks at run time which of the two a file
 * contains, and nested values are unknown, hence the casts in the edits.
 */
type Json = Record<string, unknown> & unknown[];
const folders: string[] = [];

/** A copy of the demo's data beside its pictures, with one file changed by `edit`. */
function demoWith(file: string, edit: (json: Json) => unknown): string {
  const folder = mkdtempSync(join(tmpdir(), 'package-'));
  folders.push(folder);
  cpSync(resolve('data'), join(folder, 'data'), { recursive: true });
  // The pictures are linked, not copied, to keep each case cheap. A test that writes into images
  // must first replace the link with a copy, or it would change the demo's own folder.
  symlinkSync(resolve('images'), join(folder, 'images'));
  const path = join(folder, file);
  const json = JSON.parse(readFileSync(path, 'utf8')) as Json;
  const result = edit(json);
  // An edit can act in three ways: change the value in place and return nothing, return a new
  // value to be serialised, or return a string that is written as it stands. The last makes files
  // that are empty or no JSON.
  writeFileSync(path, typeof result === 'string' ? result : JSON.stringify(result ?? json));
  return folder;
}

const lines = (folder: string) => checkPackage(folder).map(formatProblem);

afterEach(() => {
  // Removing a folder takes away the images link itself and leaves the pictures it points to
  // alone.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('package check', () => {
  it.each(['.', 'demo/bakery', 'demo/broadcast'])(
    'finds nothing wrong with the shipped demo in %s',
    (folder) => {
      expect(lines(resolve(folder))).toEqual([]);
    },
  );

  it.each<[string, string, (json: Json) => unknown, string]>([
    [
      'a missing key the app reads',
      'data/tolve.json',
      (t) => {
        delete t.templetname;
      },
      'data/tolve.json: templetname: missing (the app reads this key)',
    ],
    [
      'a wrong type',
      'data/tolve.json',
      (t) => {
        // The braces around such an edit matter. Without them the arrow function would return the
        // assigned string, and demoWith would write that text as the whole file.
        t.isshowapptitle = 'false';
      },
      'data/tolve.json: isshowapptitle: must be a boolean, found a text',
    ],
    [
      'an unknown template',
      'data/tolve.json',
      (t) => {
        t.templetname = 'QRCode';
      },
      'data/tolve.json: templetname: "QRCode" is no home template (WP7, WP9, CELL6, CELL9, BROADCAST)',
    ],
    [
      'a module code of no table',
      'data/tolve.json',
      (t) => {
        // Indexes in the reported path count from 0, so the second entry appears as
        // othermodules[1].
        ((t.othermodules as Json[])[1] as Json).code = 'gallery';
      },
      'data/tolve.json: othermodules[1].code: "gallery" opens nothing: no module has this code',
    ],
    [
      'a tile icon that is not packaged',
      'data/tolve.json',
      (t) => {
        ((t.mainmodules as Json[])[3] as Json).icon = 'images/module/gone.png';
      },
      'data/tolve.json: mainmodules[3].icon: "images/module/gone.png" is not in the package',
    ],
    [
      'a colour that is not a colour',
      'data/tolve.json',
      (t) => {
        (t.style as Json).color4 = 'green';
      },
      'data/tolve.json: style.color4: "green" is not a colour ("#" and six hexadecimal digits)',
    ],
    [
      'an id given twice',
      'data/products.json',
      (p) => {
        // The sixth product takes the id of the second, 1002. The later entry is the one reported,
        // and its line points back to the first.
        (p[5] as Json).pid = (p[1] as Json).pid;
      },
      'data/products.json: [5].pid: 1002 is given twice (first at [1])',
    ],
    [
      'an album picture that is not packaged',
      'data/enterprise.json',
      (e) => {
        ((e.album as Json[])[0] as Json).path = 'images/album/none.png';
      },
      'data/enterprise.json: album[0].path: "images/album/none.png" is not in the package',
    ],
    [
      'a file that is not JSON',
      'data/activities.json',
      () => '[{"activityid": 1,',
      'data/activities.json: is not JSON',
    ],
    ['an empty file', 'data/recommends.json', () => '  \n', 'data/recommends.json: is empty'],
    ['a file of a byte-order mark only', 'data/recommends.json', () => '\ufeff', 'is empty'],
    [
      'a banner item naming a product that is not there',
      'data/broadcast.json',
      () => [
        {
          castid: 1,
          path: 'images/nopic.png',
          title: '新品',
          opentype: 2703,
          infotypeid: 1,
          infoid: 9,
        },
      ],
      'data/broadcast.json: [0].infoid: no product has the "pid" 9',
    ],
    [
      'a web banner item whose address carries its scheme',
      'data/broadcast.json',
      () => [
        {
          castid: 1,
          path: 'images/nopic.png',
          title: '网店',
          opentype: 2702,
          openurl: 'https://x.example/',
        },
      ],
      'data/broadcast.json: [0].openurl: "https://x.example/" carries a scheme; the app puts "http://" in front',
    ],
    [
      'a banner item with an open type of no meaning',
      'data/broadcast.json',
      () => [{ castid: 1, path: 'images/nopic.png', title: '新品', opentype: '2703' }],
      'data/broadcast.json: [0].opentype: "2703" is neither 2702 (a web address) nor 2703 (content of the app)',
    ],
  ])('reports %s in one line', (_, file, edit, expected) => {
    const found = lines(demoWith(file, edit));
    // Exactly one line shows that a single fault causes no follow-on reports. The text is compared
    // by containment because some expected values are only a part, such as "is not JSON", which
    // may be followed by details.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(expected);
  });

  // A format fault of a file hides none of its other faults, nor those of other files.
  it.each<[string, Array<[string, (json: Json) => unknown]>, string[]]>([
    [
      'a colour of five digits and an unknown template',
      [
        [
          'data/tolve.json',
          (t) => {
            t.apptitlecolor = '#12345';
            t.templetname = 'WP8';
          },
        ],
      ],
      [
        'data/tolve.json: apptitlecolor: "#12345" is not a colour ("#" and six hexadecimal digits)',
        'data/tolve.json: templetname: "WP8" is no home template (WP7, WP9, CELL6, CELL9, BROADCAST)',
      ],
    ],
    [
      'a wrong type, a module code of no table and a picture that is not packaged',
      [
        [
          'data/tolve.json',
          (t) => {
            // The lines expected do not follow the order of these edits: the missing fontcolor,
            // removed last, is listed before the unknown module code and the missing picture.
            t.isshowapptitle = 'false';
            ((t.mainmodules as Json[])[0] as Json).code = 'gallery';
            (t.style as Json).loginimg = 'images/style/gone.png';
            delete (t.style as Json).fontcolor;
          },
        ],
      ],
      [
        'data/tolve.json: isshowapptitle: must be a boolean, found a text',
        'data/tolve.json: style.fontcolor: missing (the app reads this key)',
        'data/tolve.json: mainmodules[0].code: "gallery" opens nothing: no module has this code',
        'data/tolve.json: style.loginimg: "images/style/gone.png" is not in the package',
      ],
    ],
    [
      'a price that is no price, an id given twice and a product picture that is not packaged',
      [
        [
          'data/products.json',
          (p) => {
            (p[0] as Json).price = 'cheap';
            (p[1] as Json).image = 'images/product/gone.png';
            (p[5] as Json).pid = (p[1] as Json).pid;
          },
        ],
      ],
      [
        'data/products.json: [0].price: "cheap" is not a price',
        'data/products.json: [1].image: "images/product/gone.png" is not in the package',
        'data/products.json: [5].pid: 1002 is given twice (first at [1])',
      ],
    ],
    [
      'banner items of a wrong type, a missing picture and an id given twice',
      [
        [
          'data/broadcast.json',
          () => [
            { castid: 1, path: 'images/gone.png', title: '新品', opentype: 2703, infotypeid: '1' },
            { castid: 1, path: 'images/nopic.png', title: '网店', opentype: 2702 },
            { castid: 2, path: 'images/nopic.png', title: '新品', opentype: 2703, infotypeid: 13 },
          ],
        ],
      ],
      [
        'data/broadcast.json: [0].infotypeid: must be a number, found a text',
        'data/broadcast.json: [2].infotypeid: 13 is out of range',
        'data/broadcast.json: [1].castid: 1 is given twice (first at [0])',
        'data/broadcast.json: [0].path: "images/gone.png" is not in the package',
        'data/broadcast.json: [1].openurl: missing: the item opens nothing',
      ],
    ],
    [
      'faults in two files',
      [
        [
          'data/enterprise.json',
          (e) => {
            // This file's two faults are not listed together: the latitude comes first, then the
            // date from the other file, and the missing picture last.
            e.latitude = 200;
            ((e.album as Json[])[0] as Json).path = 'images/album/none.png';
          },
        ],
        [
          'data/activities.json',
          (a) => {
            // A date with hyphens and no time is refused, although many parsers would accept it.
            (a[0] as Json).date1 = '2026-03-20';
          },
        ],
      ],
      [
        'data/enterprise.json: latitude: 200 is out of range',
        'data/activities.json: [0].date1: "2026-03-20" is not a date text like "2026/3/20 9:00:00"',
        'data/enterprise.json: album[0].path: "images/album/none.png" is not in the package',
      ],
    ],
  ])('reports every fault of %s in one run', (_, edits, expected) => {
    type Edit = [string, (json: Json) => unknown];
    // The first edit is split off because demoWith creates the folder. The others must change that
    // same folder, since another call would start from a fresh copy with only its own fault.
    const [[first, firstEdit], ...more] = edits as [Edit, ...Edit[]];
    const folder = demoWith(first, firstEdit);
    for (const [file, edit] of more) {
      const path = join(folder, file);
      const json = JSON.parse(readFileSync(path, 'utf8')) as Json;
      // Unlike in demoWith, a string returned here would be serialised as a JSON text, so an edit
      // after the first cannot produce a broken file this way.
      writeFileSync(path, JSON.stringify(edit(json) ?? json));
    }
    // The comparison is of the full list in order, so an extra, missing or moved line fails the
    // case.
    expect(lines(folder)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['../../package.json', 'lies outside the package'],
    ['images/../../package.json', 'lies outside the package'],
    ['images/style/logo.txt.png', 'is no PNG, JPEG, GIF, WebP or SVG picture'],
  ])('reports the logo %s: it %s', (logo, fault) => {
    const folder = demoWith('data/tolve.json', (t) => {
      t.logo = logo;
    });
    // The link gives way to a real copy before the text file is written below; writing through the
    // link would leave that file among the demo's own pictures.
    rmSync(join(folder, 'images'));
    cpSync(resolve('images'), join(folder, 'images'), { recursive: true });
    // The name ends in .png but the content is plain text, so the fault expected for it cannot
    // come from the extension. The two cases that point outside the package do not use this file,
    // and it adds no line to theirs.
    writeFileSync(join(folder, 'images/style/logo.txt.png'), 'not a picture\n');
    expect(lines(folder)).toEqual([`data/tolve.json: logo: "${logo}" ${fault}`]);
  });

  it('takes an SVG picture', () => {
    const folder = demoWith('data/tolve.json', (t) => {
      t.logo = 'images/style/logo.svg';
    });
    rmSync(join(folder, 'images'));
    cpSync(resolve('images'), join(folder, 'images'), { recursive: true });
    writeFileSync(
      join(folder, 'images/style/logo.svg'),
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>',
    );
    expect(lines(folder)).toEqual([]);
  });

  // The app's text decoding drops a leading byte-order mark, as editors on some desks write one.
  it('reads files that begin with a byte-order mark, as the app does', () => {
    const folder = demoWith('data/recommends.json', (r) => r);
    // Each file in data is rewritten with the mark in front. The folder must hold files only, as
    // reading a sub-folder this way would throw.
    for (const name of readdirSync(join(folder, 'data'))) {
      const path = join(folder, 'data', name);
      writeFileSync(path, `\ufeff${readFileSync(path, 'utf8')}`);
    }
    const variant = mkdtempSync(join(tmpdir(), 'variant-'));
    folders.push(variant);
    // The variant holds nothing but base.json, itself written with a mark, so an empty report
    // needs both that file and the data of the folder below to be read correctly.
    writeFileSync(join(variant, 'base.json'), `\ufeff${JSON.stringify({ base: folder })}`);
    expect(lines(variant)).toEqual([]);
    // A truncated file after the mark must still be reported, which shows that dropping the mark
    // does not hide a real JSON fault.
    writeFileSync(join(folder, 'data/products.json'), '\ufeff[{"pid": 1,');
    expect(lines(folder)).toEqual([expect.stringMatching(/^data\/products\.json: is not JSON/)]);
  });

  it('reports a base that names no folder', () => {
    const folder = demoWith('data/recommends.json', (r) => r);
    // The message is expected to quote the base as written in the file. It is also the only line:
    // the unusable base brings no further reports with it.
    writeFileSync(join(folder, 'base.json'), JSON.stringify({ base: '../nowhere' }));
    expect(lines(folder)).toEqual([
      expect.stringMatching(/^base\.json: .*"base" names "\.\.\/nowhere", which is no folder$/),
    ]);
  });

  it('reports a missing file without stopping at it', () => {
    // The returned string is written as it is, so the product list is empty. That is no fault in
    // itself, and the one line expected is for the enterprise file removed next.
    const folder = demoWith('data/products.json', () => '[]');
    rmSync(join(folder, 'data/enterprise.json'));
    expect(lines(folder)).toEqual(['data/enterprise.json: missing from the package']);
  });

  it('reports a package that lies over itself, and finds the files of the one below', () => {
    const folder = demoWith('data/recommends.json', (r) => r);
    // A base of "." makes the package its own base, the shortest possible circle.
    writeFileSync(join(folder, 'base.json'), JSON.stringify({ base: '.' }));
    expect(lines(folder)).toEqual([
      expect.stringMatching(/^base\.json: .*lie over each other in a circle$/),
    ]);
    const variant = mkdtempSync(join(tmpdir(), 'variant-'));
    folders.push(variant);
    writeFileSync(join(variant, 'base.json'), JSON.stringify({ base: folder }));
    // With its base.json gone, the folder is an ordinary package again and the chain ends there:
    // the variant lies over it and takes its files from it. Left in place, the circle would still
    // lie beneath the variant.
    rmSync(join(folder, 'base.json'));
    expect(lines(variant)).toEqual([]);
  });
});

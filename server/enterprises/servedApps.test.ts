/*
 * Writes small static roots to the temp folder and checks which apps are found there, what gets
 * registered from them and which notes come back. The first three tests call findServedApps alone
 * and need no database. The others run for each database kind, through registerServedApps or
 * prepareEnterprises, and compare the notes with the stored rows. A new migrated database is made
 * before every one of those, while the folders gather in `roots` and are removed together at the
 * end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, expect, it } from 'vitest';
import { ManualClock } from '../clock.ts';
import { migrate } from '../db/migrate.ts';
import type { Db } from '../db/schema.ts';
import { ContentVersion } from '../repositories/contentVersion.ts';
import { EnterpriseRepository } from '../repositories/EnterpriseRepository.ts';
import { prepareEnterprises, seedMark } from '../seed/seedDemo.ts';
import { describeEachDatabase, type FreshDatabase, freshDatabase } from '../test/harness.ts';
import { findServedApps, registerServedApps } from './servedApps.ts';

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/** A static root with a package at each path: its tolve.json members (or raw text) and title. */
function staticRoot(apps: Record<string, Record<string, unknown> | string>): string {
  // mkdtempSync ends the prefix with random characters, so two roots made in one run never share a
  // folder.
  const root = mkdtempSync(join(tmpdir(), 'served-'));
  roots.push(root);
  // The key '.' joins to the root itself, so its package lands in <root>/data and is served at
  // "/"; the key 'bakery' lands in <root>/bakery/data and is served at "/bakery/".
  for (const [path, tolve] of Object.entries(apps)) {
    const data = join(root, path, 'data');
    mkdirSync(data, { recursive: true });
    // A string is written as it stands, which lets a test store text that is not valid JSON.
    writeFileSync(
      join(data, 'tolve.json'),
      typeof tolve === 'string' ? tolve : JSON.stringify(tolve),
    );
  }
  return root;
}

/**
 * `brank` is the member readApp takes the brand from; under another spelling the package would be
 * refused as having none.
 */
const TEA = { appid: 3857, brank: '青禾茶舍', apptitle: '青禾茶舍' };
const BAKERY = { appid: 4102, brank: '麦田烘焙坊', apptitle: '麦田烘焙坊' };

it('finds the root app and the apps one folder down, not the console or assets', () => {
  // The packages in `console` and `assets` are valid, so only their folder names keep them out.
  // 'a/b' lies one level too deep: "/a/" is looked at but holds no data/tolve.json, and `b` is
  // never reached.
  const root = staticRoot({ '.': TEA, bakery: BAKERY, console: TEA, assets: TEA, 'a/b': BAKERY });
  // A folder without a tolve.json is passed over without a word, so `problems` must still be empty
  // below.
  mkdirSync(join(root, 'empty'));
  const { apps, problems } = findServedApps(root);
  expect(apps.map((a) => [a.path, a.appid, a.name])).toEqual([
    ['/', 3857, '青禾茶舍'],
    ['/bakery/', 4102, '麦田烘焙坊'],
  ]);
  expect(problems).toEqual([]);
});

it('names the enterprise by its profile title before the app title', () => {
  const root = staticRoot({ '.': { ...TEA, apptitle: '茶舍 App' } });
  // The text starts with a byte order mark, which JSON.parse alone rejects. If the mark were not
  // dropped on reading, readApp would return an error message and `apps[0]` would be undefined.
  writeFileSync(join(root, 'data', 'enterprise.json'), '\ufeff{"title":"青禾茶舍（清波街）"}');
  expect(findServedApps(root).apps[0]?.name).toBe('青禾茶舍（清波街）');
});

it('finds nothing in a static root that is not there', () => {
  // "/" is tried even here and falls out for want of a tolve.json; the folder listing, which would
  // throw, is skipped.
  expect(findServedApps('/nonexistent/static')).toEqual({ apps: [], problems: [] });
});

describeEachDatabase('registering the served apps', (kind) => {
  let fresh: FreshDatabase;
  let db: Db;
  let enterprises: EnterpriseRepository;
  const clock = new ManualClock();
  beforeEach(async () => {
    // `fresh` is still undefined before the first test, hence the `?.`; from then on this drops
    // the database of the test before, and afterAll drops the last.
    await fresh?.drop();
    fresh = await freshDatabase(kind);
    db = fresh.db;
    await migrate(db);
    enterprises = new EnterpriseRepository(db, new ContentVersion());
  });
  afterAll(() => fresh?.drop());

  const register = (root: string) => registerServedApps(enterprises, root, clock.now());
  const kept = async () => (await enterprises.list()).map((e) => [e.appid, e.brand, e.path]);

  it('registers two built apps and, started again, changes nothing', async () => {
    const root = staticRoot({ '.': TEA, bakery: BAKERY });
    expect((await register(root)).map((n) => n.text)).toEqual([
      'registered enterprise 3857 "青禾茶舍" served at /',
      'registered enterprise 4102 "麦田烘焙坊" served at /bakery/',
    ]);
    // On the second run both apps come back as 'same' with the path already stored, a case that
    // adds no note.
    expect(await register(root)).toEqual([]);
    expect(await kept()).toEqual([
      [3857, '青禾茶舍', '/'],
      [4102, '麦田烘焙坊', '/bakery/'],
    ]);
  });

  it('takes the same enterprise at a second place as one, with one info line', async () => {
    // The root path is always tried first, so "/" is the one stored. The second add then answers
    // 'same' with a different path, which gives the info line and leaves the row alone.
    const notes = await register(staticRoot({ '.': TEA, broadcast: TEA }));
    expect(notes).toEqual([
      { level: 'info', text: 'registered enterprise 3857 "青禾茶舍" served at /' },
      {
        level: 'info',
        text: 'enterprise 3857 "青禾茶舍" is also served at /broadcast/ (registered at /)',
      },
    ]);
    expect(await kept()).toEqual([[3857, '青禾茶舍', '/']]);
  });

  // Sharing either half of the pair is enough for a clash: appid 3857 under a new brand, or the
  // brand 青禾茶舍 under appid 5000.
  it.each([
    ['one appid with another brand', { appid: 3857, brank: '别的茶舍' }],
    ['one brand with another appid', { appid: 5000, brank: '青禾茶舍' }],
  ])('refuses %s with one line and keeps what was registered', async (_, other) => {
    const notes = await register(staticRoot({ '.': TEA, other }));
    // The root's own registration adds an info line, so only the warnings are compared.
    expect(notes.filter((n) => n.level === 'warn')).toEqual([
      {
        level: 'warn',
        text: `the app at /other/ is not registered: its appid ${other.appid} and brand "${other.brank}" clash with enterprise 3857 "青禾茶舍" (at /)`,
      },
    ]);
    expect(await kept()).toEqual([[3857, '青禾茶舍', '/']]);
  });

  // Each row ends in a different refusal of readApp: a parse error that is caught and returned as
  // text, the appid check, and the brand check, which trims first so that ' ' counts as empty.
  it.each([
    ['a damaged tolve.json', '{"appid": 1,', /cannot read .*tolve\.json/],
    ['no appid', { brank: '某店' }, /"appid" is not a whole number above 0/],
    ['an empty brand', { appid: 7, brank: ' ' }, /"brank" is missing or empty/],
  ])('skips a package with %s with one line', async (_, tolve, problem) => {
    const notes = await register(staticRoot({ '.': TEA, broken: tolve }));
    // Problems are put in the notes before any app is added, so the refusal stands at index 0 and
    // the root's registration at index 1.
    expect(notes).toHaveLength(2);
    expect(notes[0]?.level).toBe('warn');
    expect(notes[0]?.text).toMatch(/^the app at \/broken\/ is not registered: /);
    expect(notes[0]?.text).toMatch(problem);
    expect(await kept()).toEqual([[3857, '青禾茶舍', '/']]);
  });

  it('keeps an enterprise whose package was removed, and its content', async () => {
    const root = staticRoot({ '.': TEA, bakery: BAKERY });
    await register(root);
    rmSync(join(root, 'bakery'), { recursive: true });
    // 4102 is still listed but no longer among the served appids, which gives the warning; 3857 is
    // unchanged and adds nothing.
    expect(await register(root)).toEqual([
      {
        level: 'warn',
        text: `enterprise 4102 "麦田烘焙坊" has no app under ${root} (registered at /bakery/); its content is still answered ("enterprises remove" stops that)`,
      },
    ]);
    expect((await kept()).map(([appid]) => appid)).toEqual([3857, 4102]);
  });

  it('seeds an enterprise registered later once, and each enterprise apart', async () => {
    // The bakery first, alone: it has no content set, so nothing is seeded.
    const root = staticRoot({ '.': BAKERY });
    await prepareEnterprises(db, root, clock, 'Asia/Shanghai');
    // The pg driver returns a count as a string, since it is a bigint, so Number() makes the
    // result comparable on every database.
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('news')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await count()).toBe(0);
    // Then the tea house's app is built beside it: its content comes in once.
    const tea = join(root, 'tea', 'data');
    mkdirSync(tea, { recursive: true });
    writeFileSync(join(tea, 'tolve.json'), JSON.stringify(TEA));
    // There is no title in this profile, so the enterprise takes its name from the `apptitle` of
    // tolve.json.
    writeFileSync(
      join(tea, 'enterprise.json'),
      JSON.stringify({
        latitude: 30.25,
        longitude: 120.16,
        address: '浙江省杭州市上城区清波街1号',
      }),
    );
    // The same root is prepared again, now with two apps: the bakery is already registered and the
    // tea house is new.
    const notes = await prepareEnterprises(db, root, clock, 'Asia/Shanghai');
    expect(notes.map((n) => n.text)).toContain('seeded the demo content of enterprise 3857');
    const seeded = await count();
    expect(seeded).toBe(52);
    // The mark is a row in `meta` under a key made from the appid, so each enterprise has its own.
    expect(
      await db.selectFrom('meta').select('key').where('key', '=', seedMark(3857)).execute(),
    ).toHaveLength(1);
    await prepareEnterprises(db, root, clock, 'Asia/Shanghai');
    // A further run must leave the 52 news rows as they are; seeding twice would raise the count.
    expect(await count()).toBe(seeded);
    const branches = await db.selectFrom('branches').select('brand').distinct().execute();
    // Only the tea house's brand may turn up, which shows that no branches were written for the
    // bakery.
    expect(branches.map((v) => v.brand)).toEqual(['青禾茶舍']);
  });

  it('says in one line why an enterprise whose package is gone is not seeded', async () => {
    // The row is stored directly because no package exists to register it from: the root below is
    // empty, so "/gone/" leads to no folder.
    await enterprises.add({
      appid: 3857,
      brand: '青禾茶舍',
      name: '青禾茶舍',
      path: '/gone/',
      created_at: 0,
    });
    const notes = await prepareEnterprises(db, staticRoot({}), clock, 'Asia/Shanghai');
    // The registration's warning comes first, then the line about the seeding that could not read
    // its file.
    expect(notes).toHaveLength(2);
    expect(notes[0]?.text).toMatch(/^enterprise 3857 "青禾茶舍" has no app under /);
    expect(notes[1]?.text).toMatch(
      /^the demo content of enterprise 3857 is not seeded: cannot read /,
    );
    // A skipped seeding must leave no mark, or the enterprise would be recorded as seeded without
    // its content.
    expect(
      await db.selectFrom('meta').select('key').where('key', '=', seedMark(3857)).execute(),
    ).toEqual([]);
  });
});

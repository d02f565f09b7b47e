/*
 * Checks the nearest-first search and the part-by-part reading of branch points against a migrated
 * database of each kind the harness runs. The first suite stores a fixed scatter of branches,
 * keeps their ids and positions in memory, and compares each answer with a plain sort of that
 * list. The second stores two interleaved brands in bulk and expects one brand's ids back complete
 * and in order. Each suite fills its own database and drops it at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { migrate } from '../db/migrate.ts';
import type { Db } from '../db/schema.ts';
import { sequence } from '../seed/demoBranches.ts';
import { describeEachDatabase, freshDatabase } from '../test/harness.ts';
import { distanceMetres } from '../util/geo.ts';
import { BranchRepository } from './BranchRepository.ts';
import { ContentVersion } from './contentVersion.ts';

const BRAND = '测试品牌';
const branch = (latitude: number, longitude: number, i: number) => ({
  branch: { brand: BRAND, title: `第${i}店`, latitude, longitude, ordernum: i },
});

describeEachDatabase('nearest branches', (kind) => {
  let db: Db;
  let drop: () => Promise<void>;
  let branches: BranchRepository;
  // Filled in `beforeAll`, in step with what is stored, so its length is only meaningful inside a
  // test: 300 + 60 + 5 = 365.
  const points: Array<{ id: number; latitude: number; longitude: number }> = [];

  beforeAll(async () => {
    ({ db, drop } = await freshDatabase(kind));
    await migrate(db);
    branches = new BranchRepository(db, new ContentVersion());
    const random = sequence(42);
    // A dense city, a sparse ring around it, a few far away and two at the same spot.
    const spots: Array<[number, number]> = [
      ...Array.from({ length: 300 }, (): [number, number] => [
        30.25 + (random() - 0.5) * 0.1,
        120.16 + (random() - 0.5) * 0.1,
      ]),
      ...Array.from({ length: 60 }, (): [number, number] => [
        30.25 + (random() - 0.5) * 2,
        120.16 + (random() - 0.5) * 2,
      ]),
      [39.9, 116.4],
      [-33.9, 151.2],
      [64.1, -21.9],
      [30.3, 120.2],
      [30.3, 120.2],
    ];
    // `add` answers ids in the order of its input, which lets `ids[i]` be paired with `spots[i]`.
    const ids = await branches.add(spots.map(([lat, lon], i) => branch(lat, lon, i)));
    for (const [i, [latitude, longitude]] of spots.entries()) {
      points.push({ id: ids[i]!, latitude, longitude });
    }
    // Sits exactly on the dense centre and is left out of `points`: if a search ignored the brand,
    // this branch would come first and break the comparison.
    await branches.add([{ branch: { ...branch(30.25, 120.16, 0).branch, brand: '别的品牌' } }]);
  });
  afterAll(() => drop());

  // Ties fall to the lower id, as in `nearestIds`; the two branches at 30.3, 120.2 are equally far
  // from everywhere and need that rule to have one order.
  function bruteForce(lat: number, lon: number, offset: number, limit: number) {
    return points
      .map((p) => ({ id: p.id, distance: distanceMetres(lat, lon, p.latitude, p.longitude) }))
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
      .slice(offset, offset + limit);
  }

  it('counts the branches of each brand', async () => {
    expect(await branches.count(BRAND)).toBe(points.length);
    expect(await branches.count('别的品牌')).toBe(1);
    expect(await branches.count('没有')).toBe(0);
  });

  it.each([
    ['the dense centre, first page', 30.25, 120.16, 0],
    ['the dense centre, fifth page', 30.25, 120.16, 60],
    ['the edge of the city', 30.31, 120.22, 15],
    ['the sparse ring', 31.1, 121.0, 0],
    ['another city', 39.9, 116.4, 0],
    ['the other hemisphere', -40, -60, 30],
    ['near the pole', 89.9, 0, 0],
    ['across the date line', 0, 179.99, 0],
    ['past the last branch', 30.25, 120.16, 360],
  ])('answers exactly the brute-force order from %s', async (_case, lat, lon, offset) => {
    // The total caps the page: at offset 360 the search needs min(375, 365) = 365 branches, so 5
    // come back.
    const total = await branches.count(BRAND);
    // Twice: the second search starts from what the first one learnt.
    for (let round = 0; round < 2; round++) {
      const near = await branches.nearestIds(BRAND, lat, lon, offset, 15, total);
      const expected = bruteForce(lat, lon, offset, 15);
      expect(near.map((n) => n.id)).toEqual(expected.map((e) => e.id));
      for (const [i, n] of near.entries()) expect(n.distance).toBeCloseTo(expected[i]!.distance, 3);
    }
  });

  it('keeps another brand’s branches out', async () => {
    const near = await branches.nearest(BRAND, 30.25, 120.16, 0, 400);
    expect(near).toHaveLength(points.length);
    expect(near.every((n) => n.brand === BRAND)).toBe(true);
  });
});

describeEachDatabase('a brand’s branch points', (kind) => {
  let db: Db;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    ({ db, drop } = await freshDatabase(kind));
    await migrate(db);
  });
  afterAll(() => drop());

  it('are read in parts along the brand’s keys, past a part’s size, none of another brand', async () => {
    const branches = new BranchRepository(db, new ContentVersion());
    // Two brands' branches added turn about, so that each part's range of keys holds both.
    const mine: number[] = [];
    // 41 rounds of 500 give the brand 20,500 branches, over the 20,000 of one read, so `points`
    // must go on from the last id for the remaining 500.
    for (let round = 0; round < 41; round++) {
      const ids = await branches.add(
        Array.from({ length: 1000 }, (_, i) => {
          const one = branch(30 + i / 1000, 120 + round / 100, round * 1000 + i);
          return i % 2 === 0 ? one : { branch: { ...one.branch, brand: '别的品牌' } };
        }),
      );
      mine.push(...ids.filter((_, i) => i % 2 === 0));
    }
    const points = await branches.points(BRAND);
    expect(points.map((p) => p.id)).toEqual(mine);
    const [first] = points;
    expect(Math.hypot(first!.ux, first!.uy, first!.uz)).toBeCloseTo(1, 12);
  }, 60_000);
});

/*
 * Checks the nearest-branch search against a plain sort of all distances over the same places. The
 * index is built once and every case queries it, covering dense and sparse areas, far pages, the
 * date line, a pole and branches that share one spot.
 */
import { describe, expect, it } from 'vitest';
import { sequence } from '../seed/demoBranches.ts';
import { distanceMetres, unitVector } from '../util/geo.ts';
import { BranchIndex } from './BranchIndex.ts';

const random = sequence(11);
// A dense city, a sparse ring, far places, both sides of the date line, a pole and
// several branches on one spot.
const places: Array<[number, number]> = [
  ...Array.from({ length: 3000 }, (): [number, number] => [
    30.25 + (random() - 0.5) * 0.1,
    120.16 + (random() - 0.5) * 0.1,
  ]),
  ...Array.from({ length: 400 }, (): [number, number] => [
    30.25 + (random() - 0.5) * 3,
    120.16 + (random() - 0.5) * 3,
  ]),
  ...Array.from({ length: 200 }, (): [number, number] => [
    (random() - 0.5) * 180,
    (random() - 0.5) * 360,
  ]),
  [0, 179.999],
  [0, -179.999],
  [89.99, 10],
  [30.3, 120.2],
  [30.3, 120.2],
  [30.3, 120.2],
];
/**
 * Ids fall as positions rise, so insertion order cannot pass for id order. The three branches on
 * one spot sit at 3603 to 3605 and get ids 1397, 1396 and 1395, and a tie must list them as 1395,
 * 1396, 1397.
 */
const branches = places.map(([latitude, longitude], i) => ({ id: 5000 - i, latitude, longitude }));
const index = await BranchIndex.build(
  branches.map((b) => {
    // The index is given points as unit vectors, not degrees, so nothing special happens at
    // longitude 180.
    const [ux, uy, uz] = unitVector(b.latitude, b.longitude);
    return { id: b.id, ux, uy, uz };
  }),
);

function bruteForce(lat: number, lon: number, offset: number, limit: number) {
  // Equal distances fall back to the lower id. With 3606 places, offset 3602 yields four rows
  // despite a limit of 15, and offset 3606 none.
  return branches
    .map((b) => ({ id: b.id, distance: distanceMetres(lat, lon, b.latitude, b.longitude) }))
    .sort((a, b) => a.distance - b.distance || a.id - b.id)
    .slice(offset, offset + limit);
}

describe('BranchIndex', () => {
  // Offset 990 at 15 a page skips 66 pages, hence page 67.
  it.each([
    ['the dense centre, first page', 30.25, 120.16, 0, 15],
    ['the dense centre, page 67', 30.25, 120.16, 990, 15],
    ['the edge of the city', 30.31, 120.22, 15, 15],
    ['the sparse ring', 31.1, 121.0, 0, 15],
    ['another continent', 48.85, 2.35, 30, 15],
    ['across the date line', 0, 179.9999, 0, 5],
    ['near the pole', 89.9, -170, 0, 5],
    ['the spot of three branches', 30.3, 120.2, 0, 3],
    ['past the last branch', 30.25, 120.16, places.length - 4, 15],
    ['beyond every branch', 30.25, 120.16, places.length, 15],
  ])('answers the brute-force order from %s', (_case, lat, lon, offset, limit) => {
    const near = index.nearest(lat, lon, offset, limit);
    const expected = bruteForce(lat, lon, offset, limit);
    expect(near.map((n) => n.id)).toEqual(expected.map((e) => e.id));
    // Three digits allow a difference below 0.0005, room for the rounding of two ways of computing
    // a distance.
    for (const [i, n] of near.entries()) expect(n.distance).toBeCloseTo(expected[i]!.distance, 3);
  });

  it('is empty for a brand without branches', async () => {
    expect((await BranchIndex.build([])).nearest(30, 120, 0, 15)).toEqual([]);
  });
});

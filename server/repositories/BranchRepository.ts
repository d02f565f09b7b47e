import type { Insertable, Selectable } from 'kysely';
import { CompiledQuery, sql } from 'kysely';
import type { BranchImageTable, BranchTable, Db } from '../db/schema.ts';
import { type Box, boxAround, distanceMetres, latitudeCell, unitVector } from '../util/geo.ts';
import type { ContentVersion } from './contentVersion.ts';

export type BranchRow = Selectable<BranchTable>;
export type NewBranch = Insertable<BranchTable>;
export type NewBranchImage = Omit<Insertable<BranchImageTable>, 'branch_id'>;
export type BranchImageRow = Selectable<BranchImageTable>;

/** A branch with its distance from the searched position. */
export type BranchAtDistance = BranchRow & { readonly distance: number };
/** A branch id with its distance from the searched position. */
export type NearId = { readonly id: number; readonly distance: number };

const FIRST_RADIUS = 500;
const GROWTH = 2;
// Past this the box covers the whole Earth.
const LAST_RADIUS = 2.1e7;
// The box reaches its radius north, south, east and west; a disc a little smaller lies
// wholly inside it.
const INSCRIBED = 0.99;
// How far past the size that sufficed the next search of the same kind starts.
const HINT_MARGIN = 1.3;
const HINT_DECAY = 0.97;
// Up to this many latitude bands are looked up one by one; a taller box reads one range.
const MAX_BANDS = 64;
// Rows per read of a brand's branch points.
const POINTS_PART = 20_000;

function withIndexColumns(branch: NewBranch): NewBranch {
  const [ux, uy, uz] = unitVector(branch.latitude, branch.longitude);
  return { ...branch, lat_cell: latitudeCell(branch.latitude), ux, uy, uz };
}

type BoxRow = { id: number; latitude: number; longitude: number };

/**
 * A page of a brand's branches inside a box, nearest first to a point on the unit
 * sphere: the larger the dot product of two such points, the shorter their great-circle
 * distance. With its parameters in the order the statement takes them.
 */
function boxPage(
  brand: string,
  box: Box,
  [ux, uy, uz]: readonly [number, number, number],
  offset: number,
  limit: number,
) {
  const [first, last] = [latitudeCell(box.minLat), latitudeCell(box.maxLat)];
  const listed = last - first < MAX_BANDS;
  const cells = listed
    ? Array.from({ length: last - first + 1 }, (_, i) => first + i)
    : [first, last];
  const build = () => {
    const bands = listed
      ? sql`lat_cell in (${sql.join(cells)})`
      : sql`lat_cell >= ${first} and lat_cell <= ${last}`;
    const dot = sql`ux * ${ux} + uy * ${uy} + uz * ${uz}`;
    return sql<BoxRow>`select id, latitude, longitude from branches
    where brand = ${brand} and ${bands}
      and longitude >= ${box.minLon} and longitude <= ${box.maxLon}
      and latitude >= ${box.minLat} and latitude <= ${box.maxLat}
    order by ${dot} desc, id limit ${limit} offset ${offset}`;
  };
  return {
    // Statements differ only in how many bands they list.
    shape: listed ? cells.length : 0,
    build,
    parameters: [
      brand,
      ...cells,
      box.minLon,
      box.maxLon,
      box.minLat,
      box.maxLat,
      ux,
      uy,
      uz,
      limit,
      offset,
    ],
  };
}

/** Branches of brands, their pictures, and the nearest-first search. */
export class BranchRepository {
  // The box size that last sufficed per brand: only where the next search starts, never
  // what it answers, so it may be stale or differ between processes.
  private readonly hints = new Map<string, number>();
  // The box statement's text by shape: the search runs it on every request, and building
  // it anew through the query builder costs about as much as running it.
  private readonly boxStatements = new Map<number, string>();

  constructor(
    private readonly db: Db,
    private readonly version: ContentVersion,
  ) {}

  /** Adds branches with their pictures and keeps each brand's branch count. */
  async add(branches: ReadonlyArray<{ branch: NewBranch; images?: readonly NewBranchImage[] }>) {
    // Inside a caller's transaction (the seed) the work joins it.
    const run = <T>(work: (tx: Db) => Promise<T>) =>
      this.db.isTransaction ? work(this.db) : this.db.transaction().execute(work);
    return run(async (tx) => {
      const ids: number[] = [];
      const perBrand = new Map<string, number>();
      for (const { branch } of branches)
        perBrand.set(branch.brand, (perBrand.get(branch.brand) ?? 0) + 1);
      for (const [name, added] of perBrand) {
        await tx
          .insertInto('brands')
          .values({ name, branch_count: added })
          .onConflict((oc) =>
            oc.column('name').doUpdateSet((eb) => ({
              branch_count: eb('brands.branch_count', '+', added),
            })),
          )
          .execute();
      }
      const chunk = 500;
      for (let i = 0; i < branches.length; i += chunk) {
        const part = branches.slice(i, i + chunk);
        const rows = await tx
          .insertInto('branches')
          .values(part.map((v) => withIndexColumns(v.branch)))
          .returning('id')
          .execute();
        const images = part.flatMap((v, k) =>
          (v.images ?? []).map((image) => ({ ...image, branch_id: rows[k]!.id })),
        );
        if (images.length > 0) await tx.insertInto('branch_images').values(images).execute();
        ids.push(...rows.map((r) => r.id));
      }
      await this.version.bump(tx);
      return ids;
    });
  }

  async count(brand: string): Promise<number> {
    const row = await this.db
      .selectFrom('brands')
      .select('branch_count')
      .where('name', '=', brand)
      .executeTakeFirst();
    return Number(row?.branch_count ?? 0);
  }

  async one(id: number): Promise<BranchRow | undefined> {
    return this.db.selectFrom('branches').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The brand of a branch, or undefined when there is no such branch. */
  async brandOf(id: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('branches')
      .select('brand')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.brand;
  }

  /** A brand's branches in their set order. */
  async inOrder(brand: string, offset: number, limit: number): Promise<BranchRow[]> {
    return this.db
      .selectFrom('branches')
      .selectAll()
      .where('brand', '=', brand)
      .orderBy('ordernum')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  /** A brand's branches from `offset` on, nearest first from a position. */
  async nearest(brand: string, lat: number, lon: number, offset: number, limit: number) {
    const near = await this.nearestIds(brand, lat, lon, offset, limit, await this.count(brand));
    const rows = new Map((await this.byIds(near.map((n) => n.id))).map((row) => [row.id, row]));
    return near.flatMap((n): BranchAtDistance[] => {
      const row = rows.get(n.id);
      return row ? [{ ...row, distance: n.distance }] : [];
    });
  }

  /**
   * Ids and distances of a brand's branches from `offset` on, nearest first. The database
   * orders the branches of a box around the position by distance and answers the first
   * `offset + limit`; when the last of them lies farther than the box surely reaches,
   * nearer ones may lie outside it, and the box grows to that distance and is asked again.
   * `total` is the brand's branch count.
   */
  async nearestIds(
    brand: string,
    lat: number,
    lon: number,
    offset: number,
    limit: number,
    total: number,
  ): Promise<NearId[]> {
    const need = Math.min(offset + limit, total);
    if (need <= offset) return [];
    const point = unitVector(lat, lon);
    const hint = `${brand}:${need}`;
    const hinted = this.hints.get(hint);
    let radius = hinted ?? FIRST_RADIUS;
    let near: NearId[];
    let tries = 0;
    for (;;) {
      tries++;
      // Only the page itself leaves the database: its last entry is the need-th nearest
      // in the box, which tells whether the box was large enough.
      const { rows } = await this.boxRows(brand, boxAround(lat, lon, radius), point, offset, limit);
      // Distances are measured here; the dot product near 1 is too coarse for metres.
      near = rows
        .map((r) => ({ id: r.id, distance: distanceMetres(lat, lon, r.latitude, r.longitude) }))
        .sort((a, b) => a.distance - b.distance || a.id - b.id);
      const farthest = near.at(-1)?.distance ?? Infinity;
      const full = near.length === need - offset;
      if (radius >= LAST_RADIUS || (full && farthest <= radius * INSCRIBED)) break;
      // With `need` branches found within `farthest`, a box reaching that far holds all of
      // the nearest; with fewer found, the box is simply too small.
      radius = full ? farthest / INSCRIBED + 1 : radius * GROWTH;
    }
    // The next search of this brand for as many branches starts a little past the size
    // that would have sufficed here. A hint that sufficed shrinks only slowly, so that
    // searches from places of differing density mostly get by with one statement.
    const farthest = near.at(-1)?.distance ?? radius;
    const sufficed = Math.min(radius, (farthest / INSCRIBED) * HINT_MARGIN);
    const kept = hinted !== undefined && tries === 1 ? hinted * HINT_DECAY : 0;
    this.hints.set(hint, Math.max(FIRST_RADIUS / 4, sufficed, kept));
    return near;
  }

  private async boxRows(...args: Parameters<typeof boxPage>) {
    const { shape, build, parameters } = boxPage(...args);
    let text = this.boxStatements.get(shape);
    if (text === undefined) {
      const compiled = build().compile(this.db);
      if (compiled.parameters.length !== parameters.length)
        throw new Error('box statement changed');
      text = compiled.sql;
      this.boxStatements.set(shape, text);
    }
    return this.db.executeQuery<BoxRow>(CompiledQuery.raw(text, parameters));
  }

  /**
   * Every branch of a brand as its id and its point on the unit sphere, for the branch
   * index. Read in parts along the brand's key index with a turn of the event loop between
   * them: SQLite reads block the thread, and a million rows at once would hold up every
   * request for seconds.
   */
  async points(brand: string): Promise<Array<{ id: number; ux: number; uy: number; uz: number }>> {
    const all: Array<{ id: number; ux: number; uy: number; uz: number }> = [];
    for (let after = 0; ; ) {
      const part = await this.db
        .selectFrom('branches')
        .select(['id', 'ux', 'uy', 'uz'])
        .where('brand', '=', brand)
        .where('id', '>', after)
        .orderBy('brand')
        .orderBy('id')
        .limit(POINTS_PART)
        .execute();
      all.push(...part);
      if (part.length < POINTS_PART) return all;
      after = (part.at(-1) as { id: number }).id;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  async byIds(ids: readonly number[]): Promise<BranchRow[]> {
    if (ids.length === 0) return [];
    return this.db.selectFrom('branches').selectAll().where('id', 'in', ids).execute();
  }

  async images(branchId: number, offset: number, limit: number): Promise<BranchImageRow[]> {
    return this.db
      .selectFrom('branch_images')
      .selectAll()
      .where('branch_id', '=', branchId)
      .orderBy('ordernum')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  }
}

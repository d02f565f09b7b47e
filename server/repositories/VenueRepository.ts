import type { Insertable, Selectable } from 'kysely';
import type { Db, VenueImageTable, VenueTable } from '../db/schema.ts';
import { type Box, boxAround, distanceMetres } from '../util/geo.ts';

export type VenueRow = Selectable<VenueTable>;
export type NewVenue = Insertable<VenueTable>;
export type NewVenueImage = Omit<Insertable<VenueImageTable>, 'venue_id'>;
export type VenueImageRow = Selectable<VenueImageTable>;

/** A branch with its distance from the searched position. */
export type NearVenue = VenueRow & { readonly distance: number };

const FIRST_RADIUS = 1000;
// Past this the box covers the whole Earth.
const LAST_RADIUS = 2.1e7;
// A square of half-side r holding k branches puts the k-th nearest within r·√2; a little
// more covers the degree box being only nearly square in metres.
const COVER = 1.5;

/** Branches (venues) of brands, their pictures, and the nearest-first search. */
export class VenueRepository {
  constructor(private readonly db: Db) {}

  /** Adds branches with their pictures and keeps each brand's branch count. */
  async add(venues: ReadonlyArray<{ venue: NewVenue; images?: readonly NewVenueImage[] }>) {
    // Inside a caller's transaction (the seed) the work joins it.
    const run = <T>(work: (tx: Db) => Promise<T>) =>
      this.db.isTransaction ? work(this.db) : this.db.transaction().execute(work);
    return run(async (tx) => {
      const ids: number[] = [];
      const perBrank = new Map<string, number>();
      for (const { venue } of venues)
        perBrank.set(venue.brank, (perBrank.get(venue.brank) ?? 0) + 1);
      for (const [name, added] of perBrank) {
        await tx
          .insertInto('branks')
          .values({ name, venue_count: added })
          .onConflict((oc) =>
            oc.column('name').doUpdateSet((eb) => ({
              venue_count: eb('branks.venue_count', '+', added),
            })),
          )
          .execute();
      }
      const chunk = 500;
      for (let i = 0; i < venues.length; i += chunk) {
        const part = venues.slice(i, i + chunk);
        const rows = await tx
          .insertInto('venues')
          .values(part.map((v) => v.venue))
          .returning('id')
          .execute();
        const images = part.flatMap((v, k) =>
          (v.images ?? []).map((image) => ({ ...image, venue_id: rows[k]!.id })),
        );
        if (images.length > 0) await tx.insertInto('venue_images').values(images).execute();
        ids.push(...rows.map((r) => r.id));
      }
      return ids;
    });
  }

  async count(brank: string): Promise<number> {
    const row = await this.db
      .selectFrom('branks')
      .select('venue_count')
      .where('name', '=', brank)
      .executeTakeFirst();
    return Number(row?.venue_count ?? 0);
  }

  async one(id: number): Promise<VenueRow | undefined> {
    return this.db.selectFrom('venues').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** A brand's branches in their set order. */
  async inOrder(brank: string, offset: number, limit: number): Promise<VenueRow[]> {
    return this.db
      .selectFrom('venues')
      .selectAll()
      .where('brank', '=', brank)
      .orderBy('ordernum')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  /** A brand's branches from `offset` on, nearest first from a position. */
  async nearest(
    brank: string,
    lat: number,
    lon: number,
    offset: number,
    limit: number,
  ): Promise<NearVenue[]> {
    const need = Math.min(offset + limit, await this.count(brank));
    if (need <= offset) return [];
    let radius = FIRST_RADIUS;
    while (
      radius < LAST_RADIUS &&
      (await this.countInBox(brank, boxAround(lat, lon, radius), need)) < need
    ) {
      radius *= 2;
    }
    const rows = await this.inBox(brank, boxAround(lat, lon, radius * COVER));
    return rows
      .map((row) => ({ ...row, distance: distanceMetres(lat, lon, row.latitude, row.longitude) }))
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
      .slice(offset, offset + limit);
  }

  private boxed(brank: string, box: Box) {
    return this.db
      .selectFrom('venues')
      .where('brank', '=', brank)
      .where('latitude', '>=', box.minLat)
      .where('latitude', '<=', box.maxLat)
      .where('longitude', '>=', box.minLon)
      .where('longitude', '<=', box.maxLon);
  }

  private async countInBox(brank: string, box: Box, cap: number): Promise<number> {
    const { total } = await this.db
      .selectFrom(this.boxed(brank, box).select('id').limit(cap).as('near'))
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    return Number(total);
  }

  private async inBox(brank: string, box: Box): Promise<VenueRow[]> {
    return this.boxed(brank, box).selectAll().execute();
  }

  async images(venueId: number, offset: number, limit: number): Promise<VenueImageRow[]> {
    return this.db
      .selectFrom('venue_images')
      .selectAll()
      .where('venue_id', '=', venueId)
      .orderBy('ordernum')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  }
}

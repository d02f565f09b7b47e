import type { Updateable } from 'kysely';
import type { Db, VenueTable } from '../db/schema.ts';
import { latitudeCell, unitVector } from '../util/geo.ts';
import type { ContentVersion } from './contentVersion.ts';
import { containsText, type Page, pageOf } from './search.ts';
import type { VenueImageRow, VenueRow } from './VenueRepository.ts';

export type BranchChange = Pick<
  Updateable<VenueTable>,
  'title' | 'regionname' | 'position' | 'phone' | 'phones' | 'detail' | 'latitude' | 'longitude'
>;

/** The columns that follow from a position: the search's band and point on the sphere. */
function positionColumns(latitude: number, longitude: number) {
  const [ux, uy, uz] = unitVector(latitude, longitude);
  return { lat_cell: latitudeCell(latitude), ux, uy, uz };
}

/**
 * The console's side of the branches: search, change, removal and the album. Every write
 * marks the content as changed, so that the app's branch search answers from it at once.
 */
export class BranchAdminRepository {
  constructor(
    private readonly db: Db,
    private readonly version: ContentVersion,
  ) {}

  async search(brank: string, text: string, page: number, size: number) {
    let query = this.db.selectFrom('venues').where('brank', '=', brank);
    if (text !== '') query = query.where(containsText(['title', 'regionname', 'position'], text));
    const found = await pageOf(
      query,
      (q) => q.selectAll().orderBy('ordernum').orderBy('id'),
      page,
      size,
    );
    return found satisfies Page<VenueRow>;
  }

  async update(id: number, change: BranchChange & { latitude: number; longitude: number }) {
    const result = await this.db
      .updateTable('venues')
      .set({ ...change, ...positionColumns(change.latitude, change.longitude) })
      .where('id', '=', id)
      .executeTakeFirst();
    await this.version.bump(this.db);
    return Number(result.numUpdatedRows) === 1;
  }

  /** Removes a branch with its pictures and keeps its brand's branch count. */
  async remove(id: number): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      const row = await tx
        .selectFrom('venues')
        .select('brank')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return false;
      await tx.deleteFrom('venue_images').where('venue_id', '=', id).execute();
      await tx.deleteFrom('venues').where('id', '=', id).execute();
      await tx
        .updateTable('branks')
        .set((eb) => ({ venue_count: eb('venue_count', '-', 1) }))
        .where('name', '=', row.brank)
        .execute();
      await this.version.bump(tx);
      return true;
    });
  }

  async album(venueId: number): Promise<VenueImageRow[]> {
    return this.db
      .selectFrom('venue_images')
      .selectAll()
      .where('venue_id', '=', venueId)
      .orderBy('ordernum')
      .orderBy('id')
      .execute();
  }

  async addPicture(venueId: number, path: string): Promise<number> {
    return this.db.transaction().execute(async (tx) => {
      const last = await tx
        .selectFrom('venue_images')
        .select((eb) => eb.fn.max('ordernum').as('last'))
        .where('venue_id', '=', venueId)
        .executeTakeFirst();
      const ordernum = last?.last === null || last?.last === undefined ? 0 : Number(last.last) + 1;
      const row = await tx
        .insertInto('venue_images')
        .values({ venue_id: venueId, path, ordernum })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.keepThumbnail(tx, venueId);
      return row.id;
    });
  }

  /** Puts the album in the given order; false unless the ids are exactly the album's. */
  async order(venueId: number, ids: readonly number[]): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      const held = await tx
        .selectFrom('venue_images')
        .select('id')
        .where('venue_id', '=', venueId)
        .execute();
      const heldIds = new Set(held.map((r) => r.id));
      if (ids.length !== heldIds.size || new Set(ids).size !== ids.length) return false;
      if (!ids.every((id) => heldIds.has(id))) return false;
      for (const [ordernum, id] of ids.entries()) {
        await tx.updateTable('venue_images').set({ ordernum }).where('id', '=', id).execute();
      }
      await this.keepThumbnail(tx, venueId);
      return true;
    });
  }

  async removePicture(venueId: number, pictureId: number): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      const result = await tx
        .deleteFrom('venue_images')
        .where('id', '=', pictureId)
        .where('venue_id', '=', venueId)
        .executeTakeFirst();
      await this.keepThumbnail(tx, venueId);
      return Number(result.numDeletedRows) === 1;
    });
  }

  /** The list's picture of a branch is the first of its album. */
  private async keepThumbnail(tx: Db, venueId: number): Promise<void> {
    const first = await tx
      .selectFrom('venue_images')
      .select('path')
      .where('venue_id', '=', venueId)
      .orderBy('ordernum')
      .orderBy('id')
      .executeTakeFirst();
    await tx
      .updateTable('venues')
      .set({ thumbnail: first?.path ?? '' })
      .where('id', '=', venueId)
      .execute();
    await this.version.bump(tx);
  }
}

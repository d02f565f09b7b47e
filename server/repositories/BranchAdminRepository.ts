import type { Updateable } from 'kysely';
import type { BranchTable, Db } from '../db/schema.ts';
import { latitudeCell, unitVector } from '../util/geo.ts';
import type { BranchImageRow, BranchRow } from './BranchRepository.ts';
import type { ContentVersion } from './contentVersion.ts';
import { containsText, type Page, pageOf } from './search.ts';

export type BranchChange = Pick<
  Updateable<BranchTable>,
  'title' | 'regionname' | 'position' | 'phone' | 'phones' | 'detail' | 'latitude' | 'longitude'
>;

/** The columns that follow from a position: the search's band and point on the sphere. */
function positionColumns(latitude: number, longitude: number) {
  // These must be computed just as VenueRepository does on insert: its nearest search filters by
  // lat_cell and orders by the dot product of ux, uy and uz, so stale values would hide or
  // misplace the branch.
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

  async search(brand: string, text: string, page: number, size: number) {
    let query = this.db.selectFrom('branches').where('brand', '=', brand);
    if (text !== '') query = query.where(containsText(['title', 'regionname', 'position'], text));
    const found = await pageOf(
      query,
      (q) => q.selectAll().orderBy('ordernum').orderBy('id'),
      page,
      size,
    );
    return found satisfies Page<BranchRow>;
  }

  /** Changes a branch still at `version`, and steps its version in the same statement. */
  async update(
    tx: Db,
    id: number,
    version: number,
    change: BranchChange & { latitude: number; longitude: number },
  ): Promise<boolean> {
    const result = await tx
      .updateTable('branches')
      .set((eb) => ({
        ...change,
        ...positionColumns(change.latitude, change.longitude),
        version: eb('version', '+', 1),
      }))
      .where('id', '=', id)
      .where('version', '=', version)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await this.version.bump(tx);
    return true;
  }

  /** Removes a branch still at `version` with its pictures, and keeps its brand's count. */
  async remove(tx: Db, id: number, version: number): Promise<boolean> {
    const row = await tx
      .deleteFrom('branches')
      .where('id', '=', id)
      .where('version', '=', version)
      .returning('brand')
      .executeTakeFirst();
    if (!row) return false;
    await tx.deleteFrom('branch_images').where('branch_id', '=', id).execute();
    await tx
      .updateTable('brands')
      .set((eb) => ({ branch_count: eb('branch_count', '-', 1) }))
      .where('name', '=', row.brand)
      .execute();
    await this.version.bump(tx);
    return true;
  }

  /** Steps the album's version if it is still `version`; every album change claims it first. */
  async claimAlbum(tx: Db, branchId: number, version: number | null): Promise<boolean> {
    let query = tx
      .updateTable('branches')
      .set((eb) => ({ album_version: eb('album_version', '+', 1) }))
      .where('id', '=', branchId);
    if (version !== null) query = query.where('album_version', '=', version);
    return Number((await query.executeTakeFirst()).numUpdatedRows) === 1;
  }

  async album(branchId: number): Promise<BranchImageRow[]> {
    return this.db
      .selectFrom('branch_images')
      .selectAll()
      .where('branch_id', '=', branchId)
      .orderBy('ordernum')
      .orderBy('id')
      .execute();
  }

  /** Adds a picture at the album's end; answers its id and the album's new version. */
  async addPicture(branchId: number, path: string): Promise<{ id: number; albumVersion: number }> {
    return this.db.transaction().execute(async (tx) => {
      await this.claimAlbum(tx, branchId, null);
      const last = await tx
        .selectFrom('branch_images')
        .select((eb) => eb.fn.max('ordernum').as('last'))
        .where('branch_id', '=', branchId)
        .executeTakeFirst();
      const ordernum = last?.last === null || last?.last === undefined ? 0 : Number(last.last) + 1;
      const row = await tx
        .insertInto('branch_images')
        .values({ branch_id: branchId, path, ordernum })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.keepThumbnail(tx, branchId);
      const branch = await tx
        .selectFrom('branches')
        .select('album_version')
        .where('id', '=', branchId)
        .executeTakeFirstOrThrow();
      return { id: row.id, albumVersion: branch.album_version };
    });
  }

  /**
   * Puts the album in the given order, inside the change that claimed the album; false
   * unless the ids are exactly the album's.
   */
  async order(tx: Db, branchId: number, ids: readonly number[]): Promise<boolean> {
    const held = await tx
      .selectFrom('branch_images')
      .select('id')
      .where('branch_id', '=', branchId)
      .execute();
    const heldIds = new Set(held.map((r) => r.id));
    if (ids.length !== heldIds.size || new Set(ids).size !== ids.length) return false;
    if (!ids.every((id) => heldIds.has(id))) return false;
    for (const [ordernum, id] of ids.entries()) {
      await tx.updateTable('branch_images').set({ ordernum }).where('id', '=', id).execute();
    }
    await this.keepThumbnail(tx, branchId);
    return true;
  }

  /** Takes a picture out of the album, inside the change that claimed the album. */
  async removePicture(tx: Db, branchId: number, pictureId: number): Promise<boolean> {
    const result = await tx
      .deleteFrom('branch_images')
      .where('id', '=', pictureId)
      .where('branch_id', '=', branchId)
      .executeTakeFirst();
    await this.keepThumbnail(tx, branchId);
    return Number(result.numDeletedRows) === 1;
  }

  /** The list's picture of a branch is the first of its album. */
  private async keepThumbnail(tx: Db, branchId: number): Promise<void> {
    const first = await tx
      .selectFrom('branch_images')
      .select('path')
      .where('branch_id', '=', branchId)
      .orderBy('ordernum')
      .orderBy('id')
      .executeTakeFirst();
    await tx
      .updateTable('branches')
      .set({ thumbnail: first?.path ?? '' })
      .where('id', '=', branchId)
      .execute();
    await this.version.bump(tx);
  }
}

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

  async update(id: number, change: BranchChange & { latitude: number; longitude: number }) {
    const result = await this.db
      .updateTable('branches')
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
        .selectFrom('branches')
        .select('brand')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return false;
      await tx.deleteFrom('branch_images').where('branch_id', '=', id).execute();
      await tx.deleteFrom('branches').where('id', '=', id).execute();
      await tx
        .updateTable('brands')
        .set((eb) => ({ branch_count: eb('branch_count', '-', 1) }))
        .where('name', '=', row.brand)
        .execute();
      await this.version.bump(tx);
      return true;
    });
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

  async addPicture(branchId: number, path: string): Promise<number> {
    return this.db.transaction().execute(async (tx) => {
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
      return row.id;
    });
  }

  /** Puts the album in the given order; false unless the ids are exactly the album's. */
  async order(branchId: number, ids: readonly number[]): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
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
    });
  }

  async removePicture(branchId: number, pictureId: number): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      const result = await tx
        .deleteFrom('branch_images')
        .where('id', '=', pictureId)
        .where('branch_id', '=', branchId)
        .executeTakeFirst();
      await this.keepThumbnail(tx, branchId);
      return Number(result.numDeletedRows) === 1;
    });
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

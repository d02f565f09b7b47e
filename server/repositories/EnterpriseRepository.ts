import type { Insertable, Selectable } from 'kysely';
import type { Db, EnterpriseTable } from '../db/schema.ts';
import type { ContentVersion } from './contentVersion.ts';
import { isUniqueViolation } from './UserRepository.ts';

export type EnterpriseRow = Selectable<EnterpriseTable>;
export type NewEnterprise = Insertable<EnterpriseTable>;

/** What adding an enterprise came to. */
export type Added =
  | { readonly kind: 'added' }
  /** The same appid and brand are kept already: the same enterprise. */
  | { readonly kind: 'same'; readonly kept: EnterpriseRow }
  /** The appid or the brand belongs to another enterprise. */
  | { readonly kind: 'conflict'; readonly kept: EnterpriseRow };

/**
 * The enterprises the service keeps. Every change marks the content as changed, so
 * that each process answers from the new set within the cache's recheck time.
 */
export class EnterpriseRepository {
  constructor(
    private readonly db: Db,
    private readonly version: ContentVersion,
  ) {}

  list(): Promise<EnterpriseRow[]> {
    return this.db.selectFrom('enterprises').selectAll().orderBy('appid').execute();
  }

  byAppid(appid: number): Promise<EnterpriseRow | undefined> {
    return this.db
      .selectFrom('enterprises')
      .selectAll()
      .where('appid', '=', appid)
      .executeTakeFirst();
  }

  /** The enterprise holding the appid or the brand, if one does. */
  private holder(appid: number, brand: string): Promise<EnterpriseRow | undefined> {
    return this.db
      .selectFrom('enterprises')
      .selectAll()
      .where((eb) => eb.or([eb('appid', '=', appid), eb('brand', '=', brand)]))
      .orderBy('appid')
      .executeTakeFirst();
  }

  async add(enterprise: NewEnterprise): Promise<Added> {
    const verdict = async (): Promise<Added | undefined> => {
      const kept = await this.holder(enterprise.appid, enterprise.brand);
      if (!kept) return undefined;
      const same = kept.appid === enterprise.appid && kept.brand === enterprise.brand;
      return { kind: same ? 'same' : 'conflict', kept };
    };
    const before = await verdict();
    if (before) return before;
    try {
      await this.db.insertInto('enterprises').values(enterprise).execute();
    } catch (error) {
      // Another process added one of the two at the same moment.
      if (!isUniqueViolation(error)) throw error;
      const after = await verdict();
      if (after) return after;
      throw error;
    }
    await this.version.bump(this.db);
    return { kind: 'added' };
  }

  /** Stops answering an enterprise; its content stays stored. False when it was not kept. */
  async remove(appid: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('enterprises')
      .where('appid', '=', appid)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1) return false;
    await this.version.bump(this.db);
    return true;
  }
}

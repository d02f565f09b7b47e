import type { Db } from '../db/schema.ts';

/** Small facts about the database itself, such as whether the demo content is in. */
export class MetaRepository {
  constructor(private readonly db: Db) {}

  async get(key: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.db
      .insertInto('meta')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  }

  /** The key's value; the first caller of all processes stores the one that everyone gets. */
  async getOrCreate(key: string, make: () => string): Promise<string> {
    await this.db
      .insertInto('meta')
      .values({ key, value: make() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const value = await this.get(key);
    if (value === undefined) throw new Error(`meta value ${key} vanished`);
    return value;
  }

  /** Sets the key from one value to another; false when another writer changed it first. */
  async swap(key: string, from: string, to: string): Promise<boolean> {
    const result = await this.db
      .updateTable('meta')
      .set({ value: to })
      .where('key', '=', key)
      .where('value', '=', from)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}

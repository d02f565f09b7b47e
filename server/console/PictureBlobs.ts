import { createHash } from 'node:crypto';
import type { Db } from '../db/schema.ts';

/** A stored picture's bytes as they are served. */
export interface PictureBlob {
  readonly bytes: Buffer;
  /** Its media type. */
  readonly type: string;
  /** A strong validator of the bytes, quoted as HTTP sends it. */
  readonly etag: string;
}

/**
 * Where the bytes of uploaded pictures are kept, by their stored name. Every service
 * process reaches the same store, so that any of them serves a picture another took in;
 * the database keeps them now, and an object store could take this over.
 */
export interface PictureBlobs {
  /** Keeps the bytes under the name; a name kept already keeps its first bytes. */
  put(name: string, bytes: Buffer, type: string): Promise<void>;
  get(name: string): Promise<PictureBlob | undefined>;
  /** Whether there was one to delete. */
  delete(name: string): Promise<boolean>;
  /** The kept names among those asked for, or all of them when none are asked for. */
  list(names?: readonly string[]): Promise<string[]>;
}

/** The validator of a picture's bytes: part of their SHA-256, quoted. */
export function etagOf(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

// Names asked for in one statement at most (SQLite takes 32,766 parameters).
const CHUNK = 500;

/** The pictures' bytes in the service database, SQLite or PostgreSQL alike. */
export class DatabasePictureBlobs implements PictureBlobs {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  async put(name: string, bytes: Buffer, type: string): Promise<void> {
    await this.db
      .insertInto('pictures')
      .values({ name, type, bytes, etag: etagOf(bytes), created_at: this.now() })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }

  async get(name: string): Promise<PictureBlob | undefined> {
    const row = await this.db
      .selectFrom('pictures')
      .select(['bytes', 'type', 'etag'])
      .where('name', '=', name)
      .executeTakeFirst();
    return row && { bytes: Buffer.from(row.bytes), type: row.type, etag: row.etag };
  }

  async delete(name: string): Promise<boolean> {
    const result = await this.db.deleteFrom('pictures').where('name', '=', name).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async list(names?: readonly string[]): Promise<string[]> {
    if (names === undefined) {
      const rows = await this.db.selectFrom('pictures').select('name').orderBy('name').execute();
      return rows.map((row) => row.name);
    }
    const found: string[] = [];
    for (let i = 0; i < names.length; i += CHUNK) {
      const rows = await this.db
        .selectFrom('pictures')
        .select('name')
        .where('name', 'in', names.slice(i, i + CHUNK))
        .execute();
      for (const row of rows) found.push(row.name);
    }
    return found;
  }
}

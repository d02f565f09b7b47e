import { createHmac, randomBytes } from 'node:crypto';
import type { MetaRepository } from '../repositories/MetaRepository.ts';
import { nameKey } from './userNames.ts';

const META_KEY = 'name_tag_key';
const TAG_LENGTH = 12;

/**
 * Short keyed hashes of user names, for the log and the sign-in counters: a password
 * typed into the name field must land in neither. The key is made once and kept in the
 * database, so that every process tags a name alike and a tag stays the same over restarts.
 */
export class NameTags {
  private key: Buffer | undefined;

  constructor(private readonly meta: MetaRepository) {}

  async load(): Promise<void> {
    const stored = await this.meta.getOrCreate(META_KEY, () => randomBytes(32).toString('base64'));
    this.key = Buffer.from(stored, 'base64');
  }

  /** The name's tag; lookalike names (the same NFKC form) share one. */
  tag(username: string): string {
    if (!this.key) throw new Error('name tags used before load()');
    return createHmac('sha256', this.key)
      .update(nameKey(username))
      .digest('base64url')
      .slice(0, TAG_LENGTH);
  }
}

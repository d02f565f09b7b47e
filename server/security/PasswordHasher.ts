import type { ScryptCost } from '../config.ts';
import type { HashPool, HashPriority } from './HashPool.ts';
import { type Derive, dummyHash, hashPassword, verifyPassword } from './passwords.ts';

/**
 * Password hashes made and checked on the hash pool: checks at sign-in go ahead of new
 * hashes, so that a crowd of sign-ups does not keep a user from signing in.
 */
export class PasswordHasher {
  private readonly dummy: () => Promise<string>;

  constructor(
    private readonly pool: HashPool,
    private readonly cost: ScryptCost,
  ) {
    this.dummy = dummyHash(cost, this.on('create'));
  }

  hash(password: string): Promise<string> {
    return hashPassword(password, this.cost, this.on('create'));
  }

  /** Checks a password; a missing hash (no such user) is checked against the dummy. */
  async verify(password: string, stored: string | undefined): Promise<boolean> {
    const hash = stored ?? (await this.dummy());
    const matches = await verifyPassword(password, hash, this.on('check'));
    return stored !== undefined && matches;
  }

  /** Makes the dummy hash ahead, so that the first unknown name takes no longer than others. */
  async prepare(): Promise<void> {
    await this.dummy();
  }

  /** Hashes waiting for a worker. */
  get queued(): number {
    return this.pool.queued;
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private on(priority: HashPriority): Derive {
    return (password, salt, keyLength, cost) =>
      this.pool.derive(password, salt, keyLength, cost, priority);
  }
}

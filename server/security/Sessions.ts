import type { Clock } from '../clock.ts';
import type { SessionRepository } from '../repositories/SessionRepository.ts';
import { newToken, tokenHash } from './tokens.ts';

export interface SessionLifetimes {
  readonly idleMs: number;
  readonly absoluteMs: number;
}

/** Where sessions are kept: the app users' table, or the operators' of the console. */
export type SessionStore = Pick<
  SessionRepository,
  'create' | 'find' | 'touch' | 'remove' | 'removeOthers' | 'removeExpired'
>;

/** A live session: whose it is and the hash it is kept under. */
export interface LiveSession {
  readonly userId: number;
  readonly hash: string;
}

/** Sign-in sessions: tokens handed out once, kept only as their hash, with two lifetimes. */
export class Sessions {
  constructor(
    private readonly repository: SessionStore,
    private readonly clock: Clock,
    private readonly lifetimes: SessionLifetimes,
  ) {}

  /** Starts a session and gives its token, which exists nowhere else afterwards. */
  async start(userId: number): Promise<string> {
    const token = newToken();
    const now = this.clock.now();
    await this.repository.create(tokenHash(token), userId, now);
    await this.repository.removeExpired(
      now - this.lifetimes.idleMs,
      now - this.lifetimes.absoluteMs,
    );
    return token;
  }

  /** The session of a token, or undefined when there is none or it has run out. */
  async resolve(token: string): Promise<LiveSession | undefined> {
    const hash = tokenHash(token);
    const row = await this.repository.find(hash);
    if (!row) return undefined;
    const now = this.clock.now();
    const idle = now - Number(row.last_seen_at) > this.lifetimes.idleMs;
    const old = now - Number(row.created_at) > this.lifetimes.absoluteMs;
    if (idle || old) {
      await this.repository.remove(hash);
      return undefined;
    }
    await this.repository.touch(hash, now);
    return { userId: row.user_id, hash };
  }

  /** Ends one session, as at sign-out. */
  async end(session: LiveSession): Promise<void> {
    await this.repository.remove(session.hash);
  }

  /** Ends every other session of the user, as after a password change. */
  async endOthers(session: LiveSession): Promise<void> {
    await this.repository.removeOthers(session.userId, session.hash);
  }
}

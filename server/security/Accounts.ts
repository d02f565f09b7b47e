import type { Clock } from '../clock.ts';
import type { SignUpLimitSettings } from '../config.ts';
import type { RateLimitRepository } from '../repositories/RateLimitRepository.ts';
import type { ProfileChange, UserRepository, UserRow } from '../repositories/UserRepository.ts';
import { dateText } from '../util/dateText.ts';
import { BusyError } from './HashPool.ts';
import type { LoginLimiter } from './LoginLimiter.ts';
import type { NameTags } from './NameTags.ts';
import type { PasswordHasher } from './PasswordHasher.ts';
import type { LiveSession, Sessions } from './Sessions.ts';
import { type NameProblem, nameKey, nameProblem } from './userNames.ts';

export type SignIn =
  | { readonly kind: 'ok'; readonly user: UserRow; readonly token: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'limited'; readonly retryAfter: number }
  | { readonly kind: 'busy' };

export type Registration =
  | { readonly kind: 'ok' }
  | { readonly kind: 'taken' }
  | { readonly kind: 'invalid'; readonly problem: NameProblem }
  | { readonly kind: 'limited' }
  | { readonly kind: 'busy' };

export type PasswordChange = 'ok' | 'wrong-old' | 'no-user' | 'busy';

export interface AccountParts {
  readonly users: UserRepository;
  readonly sessions: Sessions;
  readonly limiter: LoginLimiter;
  readonly counters: RateLimitRepository;
  readonly hasher: PasswordHasher;
  readonly tags: NameTags;
  readonly clock: Clock;
  readonly signUpLimit: SignUpLimitSettings;
  readonly timeZone: string;
}

/** Account rules: sign-in, registration, password change and profile updates. */
export class Accounts {
  constructor(private readonly parts: AccountParts) {}

  /** Loads the name-tag key and makes the dummy hash before the first request. */
  async prepare(): Promise<void> {
    await this.parts.tags.load();
    await this.parts.hasher.prepare();
  }

  /** The short keyed hash under which a typed user name is logged and counted. */
  tag(username: string): string {
    return this.parts.tags.tag(username);
  }

  async signIn(username: string, password: string, address: string): Promise<SignIn> {
    const { limiter, users, hasher, clock } = this.parts;
    const attempt = await limiter.reserve(this.tag(username), address);
    if (attempt.kind === 'limited') return attempt;
    if (attempt.delayMs > 0) await clock.sleep(attempt.delayMs);
    const user = await this.byName(username);
    let matches: boolean;
    try {
      // Unknown names are checked against a dummy hash so that they take as long to refuse.
      matches = await hasher.verify(password, user?.password_hash);
    } catch (error) {
      if (!(error instanceof BusyError)) throw error;
      await limiter.withdrawn(attempt.keys);
      return { kind: 'busy' };
    }
    if (!user || !matches || user.isenabled !== 1) return { kind: 'refused' };
    await limiter.succeeded(attempt.keys);
    await users.setLastLogin(user.id, dateText(clock.now(), this.parts.timeZone));
    const token = await this.parts.sessions.start(user.id);
    return { kind: 'ok', user: (await users.byId(user.id)) ?? user, token };
  }

  /**
   * Creates an account. Type, scores, level and the enabled mark are the service's own
   * defaults, whatever the form says. Registrations from an address are limited; the
   * admin command line gives no address and is not.
   */
  async register(
    username: string,
    password: string,
    mobilephone: string | null,
    address?: string,
  ): Promise<Registration> {
    const problem = nameProblem(username);
    if (problem) return { kind: 'invalid', problem };
    if (await this.exists(username)) return { kind: 'taken' };
    const { counters, clock, signUpLimit, hasher, users } = this.parts;
    const key = `register:${address}`;
    if (address !== undefined) {
      const reserved = await counters.reserve(
        [{ key, limit: signUpLimit.perAddress }],
        clock.now(),
        signUpLimit.windowMs,
      );
      if (!reserved.ok) return { kind: 'limited' };
    }
    let passwordHash: string;
    try {
      passwordHash = await hasher.hash(password);
    } catch (error) {
      if (!(error instanceof BusyError)) throw error;
      if (address !== undefined) await counters.release(key);
      return { kind: 'busy' };
    }
    const id = await users.create({
      username,
      username_key: nameKey(username),
      password_hash: passwordHash,
      mobilephone,
      created_at: clock.now(),
    });
    return id === undefined ? { kind: 'taken' } : { kind: 'ok' };
  }

  /** True when the name, or a name that looks the same, has an account. */
  async exists(username: string): Promise<boolean> {
    return (await this.parts.users.byKey(nameKey(username))) !== undefined;
  }

  async changePassword(
    session: LiveSession,
    oldPassword: string,
    newPassword: string,
  ): Promise<PasswordChange> {
    const { users, hasher } = this.parts;
    const user = await users.byId(session.userId);
    if (!user) return 'no-user';
    try {
      if (!(await hasher.verify(oldPassword, user.password_hash))) return 'wrong-old';
      await users.setPasswordHash(user.id, await hasher.hash(newPassword));
    } catch (error) {
      if (error instanceof BusyError) return 'busy';
      throw error;
    }
    await this.parts.sessions.endOthers(session);
    return 'ok';
  }

  async updateProfile(userId: number, change: ProfileChange): Promise<boolean> {
    return this.parts.users.updateProfile(userId, change);
  }

  /** The account of a name as typed, or else the one whose name looks the same. */
  private async byName(username: string): Promise<UserRow | undefined> {
    const users = this.parts.users;
    return (await users.byName(username)) ?? (await users.byKey(nameKey(username)));
  }
}

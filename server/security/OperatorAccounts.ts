import { createHash, timingSafeEqual } from 'node:crypto';
import { PASSWORD_MAX } from '../../protocol/limits.ts';
import type { Clock } from '../clock.ts';
import type { Role } from '../console/consoleRoles.ts';
import type { Db } from '../db/schema.ts';
import type { OperatorRepository, OperatorRow } from '../repositories/OperatorRepository.ts';
import { BusyError } from './HashPool.ts';
import type { LoginLimiter } from './LoginLimiter.ts';
import type { PasswordHasher } from './PasswordHasher.ts';
import type { LiveSession, Sessions } from './Sessions.ts';

// Operators change what every user sees: their passwords are held to more than the app's.
export const OPERATOR_PASSWORD_MIN = 10;

/** Why a new operator password is refused, or undefined when it may be kept. */
export function operatorPasswordProblem(password: string): string | undefined {
  if (password.length < OPERATOR_PASSWORD_MIN || password.length > PASSWORD_MAX)
    return `密码应有 ${OPERATOR_PASSWORD_MIN} 到 ${PASSWORD_MAX} 个字符`;
  return undefined;
}

export type PasswordChangeResult = 'ok' | 'wrong-current' | 'busy';

export type OperatorSignIn =
  | { readonly kind: 'ok'; readonly operator: OperatorRow; readonly token: string }
  /** A wrong password; `known` whether the name is an operator's at all. */
  | { readonly kind: 'refused'; readonly known: boolean }
  | { readonly kind: 'limited'; readonly retryAfter: number }
  | { readonly kind: 'busy' };

/** A signed-in operator: who, and the session they came with. */
export interface OperatorCaller {
  readonly operator: OperatorRow;
  readonly session: LiveSession;
}

export interface OperatorParts {
  readonly operators: OperatorRepository;
  readonly sessions: Sessions;
  readonly limiter: LoginLimiter;
  readonly hasher: PasswordHasher;
  /** The form under which a typed name is counted by the limiter. */
  readonly tag: (username: string) => string;
  readonly clock: Clock;
}

/**
 * The console's accounts: the app users' hashing, attempt limits and session lifetimes,
 * over the operators' own tables. A session also gives the write token that every
 * changing request must carry; it is derived from the session's secret, so it needs no
 * storage and means nothing without the session cookie.
 */
export class OperatorAccounts {
  constructor(private readonly parts: OperatorParts) {}

  async signIn(username: string, password: string, address: string): Promise<OperatorSignIn> {
    const { limiter, operators, hasher, clock, sessions } = this.parts;
    const attempt = await limiter.reserve(this.parts.tag(username), address);
    if (attempt.kind === 'limited') return attempt;
    if (attempt.delayMs > 0) await clock.sleep(attempt.delayMs);
    const operator = await operators.byName(username);
    let matches: boolean;
    try {
      // Unknown names are checked against a dummy hash so that they take as long to refuse.
      matches = await hasher.verify(password, operator?.password_hash);
    } catch (error) {
      if (!(error instanceof BusyError)) throw error;
      await limiter.withdrawn(attempt.keys);
      return { kind: 'busy' };
    }
    if (!operator || !matches) return { kind: 'refused', known: operator !== undefined };
    await limiter.succeeded(attempt.keys);
    await operators.setLastLogin(operator.id, clock.now());
    return { kind: 'ok', operator, token: await sessions.start(operator.id) };
  }

  /** The operator of a session token, or undefined when it opens nothing. */
  async resolve(token: string): Promise<OperatorCaller | undefined> {
    const session = await this.parts.sessions.resolve(token);
    const operator = session && (await this.parts.operators.byId(session.userId));
    return operator && session && { operator, session };
  }

  async signOut(caller: OperatorCaller): Promise<void> {
    await this.parts.sessions.end(caller.session);
  }

  /** Ends every console session of the operator, this one too. */
  async signOutEverywhere(caller: OperatorCaller): Promise<void> {
    await this.parts.operators.endSessions(caller.operator.id);
  }

  /**
   * Changes the operator's own password once the current one is given; their other
   * sessions end, as an app user's do.
   */
  async changePassword(
    caller: OperatorCaller,
    current: string,
    next: string,
  ): Promise<PasswordChangeResult> {
    const { operators, hasher, sessions } = this.parts;
    const operator = await operators.byId(caller.operator.id);
    try {
      if (!operator || !(await hasher.verify(current, operator.password_hash)))
        return 'wrong-current';
      await operators.setPasswordHash(operator.id, await hasher.hash(next));
    } catch (error) {
      if (error instanceof BusyError) return 'busy';
      throw error;
    }
    await sessions.endOthers(caller.session);
    return 'ok';
  }

  /** The operators of one enterprise. */
  ofEnterprise(appid: number): Promise<OperatorRow[]> {
    return this.parts.operators.ofEnterprise(appid);
  }

  /** The enterprise's owners, held until the transaction ends (see the repository). */
  ownersHeld(tx: Db, appid: number): Promise<number[]> {
    return this.parts.operators.ownersHeld(tx, appid);
  }

  /**
   * Gives an operator still at `version` another role; their sessions end, so that the
   * new one holds at once.
   */
  async setRole(tx: Db, id: number, version: number, role: Role): Promise<boolean> {
    if (!(await this.parts.operators.setRole(tx, id, version, role))) return false;
    await this.parts.operators.endSessions(id, tx);
    return true;
  }

  byId(id: number): Promise<OperatorRow | undefined> {
    return this.parts.operators.byId(id);
  }

  /**
   * Creates an operator of one enterprise (its appid), or a service operator (null) who
   * keeps every enterprise, in a role; false when the name is taken.
   */
  async create(
    username: string,
    password: string,
    appid: number | null = null,
    role: Role = 'owner',
  ): Promise<boolean> {
    const id = await this.parts.operators.create({
      username,
      password_hash: await this.parts.hasher.hash(password),
      created_at: this.parts.clock.now(),
      appid,
      role,
    });
    return id !== undefined;
  }

  byName(username: string): Promise<OperatorRow | undefined> {
    return this.parts.operators.byName(username);
  }

  remove(username: string): Promise<boolean> {
    return this.parts.operators.remove(username);
  }

  list(): Promise<OperatorRow[]> {
    return this.parts.operators.list();
  }
}

/** The write token of a console session token. */
export function writeToken(sessionToken: string): string {
  return createHash('sha256').update(`console-write\n${sessionToken}`).digest('base64url');
}

/** Whether a write token sent with a request belongs to the session token. */
export function writeTokenMatches(sessionToken: string, sent: string | undefined): boolean {
  if (sent === undefined) return false;
  const [a, b] = [Buffer.from(writeToken(sessionToken)), Buffer.from(sent)];
  return a.length === b.length && timingSafeEqual(a, b);
}

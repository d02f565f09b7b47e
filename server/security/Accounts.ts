import type { Clock } from '../clock.ts';
import type { ScryptCost } from '../config.ts';
import type { ProfileChange, UserRepository, UserRow } from '../repositories/UserRepository.ts';
import { dateText } from '../util/dateText.ts';
import type { LoginLimiter } from './LoginLimiter.ts';
import { dummyHash, hashPassword, verifyPassword } from './passwords.ts';
import type { LiveSession, Sessions } from './Sessions.ts';

export type SignIn =
  | { readonly kind: 'ok'; readonly user: UserRow; readonly token: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'limited'; readonly retryAfter: number };

export type PasswordChange = 'ok' | 'wrong-old' | 'no-user';

/** Account rules: sign-in, registration, password change and profile updates. */
export class Accounts {
  private readonly dummy: () => Promise<string>;

  constructor(
    private readonly users: UserRepository,
    private readonly sessions: Sessions,
    private readonly limiter: LoginLimiter,
    private readonly clock: Clock,
    private readonly cost: ScryptCost,
    private readonly timeZone: string,
  ) {
    this.dummy = dummyHash(cost);
  }

  /** Makes the dummy hash ahead, so that the first unknown name takes no longer than others. */
  async prepare(): Promise<void> {
    await this.dummy();
  }

  async signIn(username: string, password: string, address: string): Promise<SignIn> {
    const retryAfter = await this.limiter.retryAfter(username, address);
    if (retryAfter > 0) return { kind: 'limited', retryAfter };
    const user = await this.users.byName(username);
    // Unknown names are checked against a dummy hash so that they take as long to refuse.
    const matches = await verifyPassword(password, user?.password_hash ?? (await this.dummy()));
    if (!user || !matches || user.isenabled !== 1) {
      await this.limiter.failed(username, address);
      return { kind: 'refused' };
    }
    await this.limiter.succeeded(username);
    await this.users.setLastLogin(user.id, dateText(this.clock.now(), this.timeZone));
    const token = await this.sessions.start(user.id);
    return { kind: 'ok', user: (await this.users.byId(user.id)) ?? user, token };
  }

  /**
   * Creates an account; false when the name is taken. Type, scores, level and the
   * enabled mark are the service's own defaults, whatever the form says.
   */
  async register(username: string, password: string, mobilephone: string | null) {
    if (await this.users.byName(username)) return false;
    const id = await this.users.create({
      username,
      password_hash: await hashPassword(password, this.cost),
      mobilephone,
      created_at: this.clock.now(),
    });
    return id !== undefined;
  }

  async exists(username: string): Promise<boolean> {
    return (await this.users.byName(username)) !== undefined;
  }

  async changePassword(session: LiveSession, oldPassword: string, newPassword: string) {
    const user = await this.users.byId(session.userId);
    if (!user) return 'no-user' satisfies PasswordChange;
    if (!(await verifyPassword(oldPassword, user.password_hash))) {
      return 'wrong-old' satisfies PasswordChange;
    }
    await this.users.setPasswordHash(user.id, await hashPassword(newPassword, this.cost));
    await this.sessions.endOthers(session);
    return 'ok' satisfies PasswordChange;
  }

  async updateProfile(userId: number, change: ProfileChange): Promise<boolean> {
    return this.users.updateProfile(userId, change);
  }
}

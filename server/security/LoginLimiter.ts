import type { Clock } from '../clock.ts';
import type { RateLimitSettings } from '../config.ts';
import type { RateLimitRepository } from '../repositories/RateLimitRepository.ts';

/**
 * Holds back sign-in after too many failures for one user name or from one client
 * address within a window. A name is held back only until its window ends, so a
 * stranger can keep an account closed for minutes at most, never for long; a correct
 * sign-in clears the name's count.
 */
export class LoginLimiter {
  constructor(
    private readonly counters: RateLimitRepository,
    private readonly clock: Clock,
    private readonly settings: RateLimitSettings,
  ) {}

  /** Seconds until another try is allowed, or 0 when it is allowed now. */
  async retryAfter(username: string, address: string): Promise<number> {
    const now = this.clock.now();
    let until = 0;
    for (const [key, limit] of this.keys(username, address)) {
      const counter = await this.counters.current(key, now, this.settings.windowMs);
      if (counter && counter.count >= limit) {
        until = Math.max(until, counter.windowStart + this.settings.windowMs);
      }
    }
    return until === 0 ? 0 : Math.max(1, Math.ceil((until - now) / 1000));
  }

  async failed(username: string, address: string): Promise<void> {
    const now = this.clock.now();
    // Counters of past windows count for nothing; dropping them keeps the table as small
    // as the failures of one window, however many names strangers try.
    await this.counters.removeStarted(now - this.settings.windowMs);
    for (const [key] of this.keys(username, address)) {
      await this.counters.hit(key, now, this.settings.windowMs);
    }
  }

  async succeeded(username: string): Promise<void> {
    await this.counters.clear(nameKey(username));
  }

  private keys(username: string, address: string): Array<[string, number]> {
    return [
      [nameKey(username), this.settings.perName],
      [`addr:${address}`, this.settings.perAddress],
    ];
  }
}

const nameKey = (username: string) => `name:${username}`;

import type { Clock } from '../clock.ts';
import type { RateLimitSettings } from '../config.ts';
import type { RateLimitRepository } from '../repositories/RateLimitRepository.ts';

/** The counters one sign-in attempt holds a place in. */
export interface AttemptKeys {
  readonly pair: string;
  readonly address: string;
  readonly name: string;
}

export type Attempt =
  | { readonly kind: 'go'; readonly delayMs: number; readonly keys: AttemptKeys }
  | { readonly kind: 'limited'; readonly retryAfter: number };

const FIRST_DELAY_MS = 250;

/**
 * Slows password guessing without letting a stranger lock the owner out. Every attempt
 * takes its place in the counters before its password is checked, and a correct one
 * gives it back, so the counts are failures:
 * - per user name and client address: a guesser is held back, the owner elsewhere is not;
 * - per client address: one address cannot try name after name;
 * - per user name from anywhere: no refusal, but a growing wait before the check,
 *   bounded to a few seconds, so that guesses spread over many addresses stay slow.
 */
export class LoginLimiter {
  constructor(
    private readonly counters: RateLimitRepository,
    private readonly clock: Clock,
    private readonly settings: RateLimitSettings,
  ) {}

  /** Takes the attempt's places, or says how many seconds until one is free. */
  async reserve(nameTag: string, address: string): Promise<Attempt> {
    const now = this.clock.now();
    const { windowMs, perPair, perAddress } = this.settings;
    // Counters of past windows count for nothing; dropping them keeps the table as small
    // as the failures of one window, however many names strangers try.
    await this.counters.removeStarted(now - windowMs);
    const keys: AttemptKeys = {
      pair: `pair:${nameTag}@${address}`,
      address: `addr:${address}`,
      name: `name:${nameTag}`,
    };
    const reserved = await this.counters.reserve(
      [
        { key: keys.pair, limit: perPair },
        { key: keys.address, limit: perAddress },
        { key: keys.name, limit: Number.POSITIVE_INFINITY },
      ],
      now,
      windowMs,
    );
    if (!reserved.ok) {
      const seconds = Math.ceil((reserved.windowStart + windowMs - now) / 1000);
      return { kind: 'limited', retryAfter: Math.max(1, seconds) };
    }
    const earlier = (reserved.counts[2] ?? 1) - 1;
    return { kind: 'go', delayMs: this.delayAfter(earlier), keys };
  }

  /** The wait before a check when the name has failed this often in the window. */
  delayAfter(failures: number): number {
    const { delayFree, delayMaxMs } = this.settings;
    if (failures < delayFree) return 0;
    return Math.min(delayMaxMs, FIRST_DELAY_MS * 2 ** Math.min(failures - delayFree, 20));
  }

  /** A correct password: the name's failures are forgiven, the address gets its place back. */
  async succeeded(keys: AttemptKeys): Promise<void> {
    await this.counters.clear([keys.pair, keys.name]);
    await this.counters.release(keys.address);
  }

  /** No check took place (the service was busy): every place is given back. */
  async withdrawn(keys: AttemptKeys): Promise<void> {
    for (const key of [keys.pair, keys.address, keys.name]) await this.counters.release(key);
  }
}

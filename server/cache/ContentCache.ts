import type { Db } from '../db/schema.ts';
import type { ContentVersion } from '../repositories/contentVersion.ts';

const MAX_ENTRIES = 10_000;
const MAX_KEPT = 256;
// How long a version read from the database stays good for; another server's write is
// seen at most this much later, one of this server at once.
const RECHECK_MS = 200;

/** A kept value: its making, and the value once made. */
interface Kept<T> {
  promise: Promise<T>;
  ready: boolean;
  value?: T;
}

/**
 * Answers of public content (article pages, branch entries, brand counts) kept in
 * memory while the content version in the database stays the same. The version is read
 * again at most every RECHECK_MS, so a write by another writer (the admin command line,
 * another service process or server) is seen within that time, and one made through this
 * server's own content version at once.
 * Sessions and counters are never cached.
 */
export class ContentCache {
  private seenVersion: string | undefined;
  private checkedAt = -Infinity;
  private writesSeen = -1;
  private readonly entries = new Map<string, unknown>();
  // Values that are costly to make (a brand's branch index) and are dropped only when the
  // content changes, not when the entries overflow.
  private readonly kept = new Map<string, Kept<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly contentVersion: ContentVersion,
    /** Milliseconds on a clock that only goes forward; a test may move it. */
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Drops everything when the content has changed since the last look. */
  async check(): Promise<void> {
    const now = this.now();
    if (now - this.checkedAt < RECHECK_MS && this.contentVersion.localWrites === this.writesSeen)
      return;
    this.checkedAt = now;
    this.writesSeen = this.contentVersion.localWrites;
    const current = await this.contentVersion.read(this.db);
    if (current !== this.seenVersion) {
      this.entries.clear();
      this.kept.clear();
      this.seenVersion = current;
    }
  }

  /** The cached value for a key, made by `make` when missing. Call `check` first. */
  async get<T>(key: string, make: () => Promise<T>): Promise<T> {
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = await make();
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, value);
    return value;
  }

  /**
   * A value made once while the content stays the same, shared by the requests that ask
   * while it is being made. Call `check` first. A failed make is tried again next time.
   */
  keep<T>(key: string, make: () => Promise<T>): Promise<T> {
    const held = this.kept.get(key) as Kept<T> | undefined;
    if (held) return held.promise;
    if (this.kept.size >= MAX_KEPT) this.kept.clear();
    const entry: Kept<T> = { promise: make(), ready: false };
    this.kept.set(key, entry);
    entry.promise.then(
      (value) => {
        entry.value = value;
        entry.ready = true;
      },
      () => {
        if (this.kept.get(key) === entry) this.kept.delete(key);
      },
    );
    return entry.promise;
  }

  /**
   * The kept value when it is made; otherwise undefined, with its making started (or left
   * running) in the background, so that the caller can answer another way meanwhile.
   */
  keptNow<T>(key: string, make: () => Promise<T>): T | undefined {
    const held = this.kept.get(key) as Kept<T> | undefined;
    if (held?.ready) return held.value;
    if (!held) this.keep(key, make).catch(() => {});
    return undefined;
  }

  /** The cached values of several keys; the missing ones are made together by `make`. */
  async getMany<T>(
    keys: readonly string[],
    make: (missing: readonly string[]) => Promise<Map<string, T>>,
  ): Promise<Map<string, T>> {
    const found = new Map<string, T>();
    const missing: string[] = [];
    for (const key of keys) {
      if (this.entries.has(key)) found.set(key, this.entries.get(key) as T);
      else missing.push(key);
    }
    if (missing.length > 0) {
      if (this.entries.size + missing.length > MAX_ENTRIES) this.entries.clear();
      for (const [key, value] of await make(missing)) {
        this.entries.set(key, value);
        found.set(key, value);
      }
    }
    return found;
  }
}

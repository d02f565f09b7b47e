import type { Db } from '../db/schema.ts';
import { CONTENT_CHANGED } from '../events/channels.ts';
import type { EventBus } from '../events/EventBus.ts';
import type { ContentVersion } from '../repositories/contentVersion.ts';

const MAX_ENTRIES = 10_000;
const MAX_KEPT = 256;
/**
 * How long a version read from the database stays good for when no bus tells of other
 * processes' writes; another server's write is seen at most this much later, one of this
 * server at once.
 */
export const RECHECK_MS = 200;

export interface ContentCacheOptions {
  /** Signals of content writes by every process; each drops what is kept at once. */
  readonly events?: EventBus;
  /** How long a version read stays good for (RECHECK_MS by default). */
  readonly recheckMs?: number;
  /** Milliseconds on a clock that only goes forward; a test may move it. */
  readonly now?: () => number;
  /** The service's clock, which publishing times are read on. */
  readonly wallNow?: () => number;
}

/** A kept value: its making, and the value once made. */
interface Kept<T> {
  promise: Promise<T>;
  ready: boolean;
  value?: T;
}

/**
 * Answers of public content (article pages, branch entries, brand counts, the branch
 * indexes, the enterprises) kept in memory while the content version in the database
 * stays the same. A write made through this server's own content version is seen at
 * once; one by another writer (the admin command line, another service process or
 * server) when its signal comes over the event bus, and at the latest when the version
 * is read again, at most every `recheckMs`.
 * Sessions and counters are never cached.
 */
export class ContentCache {
  private seenVersion: string | undefined;
  private checkedAt = -Infinity;
  private writesSeen = -1;
  // Counts the drops, so that a value made from content read before one is not kept after it.
  private generation = 0;
  private readonly entries = new Map<string, unknown>();
  // Values that are costly to make (a brand's branch index) and are dropped only when the
  // content changes, not when the entries overflow.
  private readonly kept = new Map<string, Kept<unknown>>();
  private readonly recheckMs: number;
  private readonly now: () => number;
  // The first moment (on the wall clock) at which a cached answer may no longer hold: an
  // article published later appears then, whatever the content version says.
  private entriesUntil = Number.POSITIVE_INFINITY;
  private readonly wallNow: () => number;

  constructor(
    private readonly db: Db,
    private readonly contentVersion: ContentVersion,
    options: ContentCacheOptions = {},
  ) {
    this.recheckMs = options.recheckMs ?? RECHECK_MS;
    this.now = options.now ?? (() => performance.now());
    this.wallNow = options.wallNow ?? (() => Date.now());
    options.events?.subscribe(CONTENT_CHANGED, (version) => {
      if (version === this.seenVersion) return;
      this.drop();
      this.checkedAt = Number.NEGATIVE_INFINITY;
    });
  }

  /**
   * Tells the cache that an entry being made holds only until a moment (the next
   * publishing time it left out); the entries are dropped then.
   */
  until(at: number): void {
    if (at < this.entriesUntil) this.entriesUntil = at;
  }

  /** Drops everything when the content has changed since the last look. */
  async check(): Promise<void> {
    if (this.wallNow() >= this.entriesUntil) {
      // An entry being made now was read before the moment: it is not kept either.
      this.entries.clear();
      this.generation++;
      this.entriesUntil = Number.POSITIVE_INFINITY;
    }
    const now = this.now();
    if (
      now - this.checkedAt < this.recheckMs &&
      this.contentVersion.localWrites === this.writesSeen
    )
      return;
    this.checkedAt = now;
    this.writesSeen = this.contentVersion.localWrites;
    const current = await this.contentVersion.read(this.db);
    if (current !== this.seenVersion) {
      this.drop();
      this.seenVersion = current;
    }
  }

  private drop(): void {
    this.entries.clear();
    this.kept.clear();
    this.generation++;
  }

  /** The cached value for a key, made by `make` when missing. Call `check` first. */
  async get<T>(key: string, make: () => Promise<T>): Promise<T> {
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const generation = this.generation;
    const value = await make();
    if (generation !== this.generation) return value;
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
      const generation = this.generation;
      const made = await make(missing);
      const keep = generation === this.generation;
      if (keep && this.entries.size + missing.length > MAX_ENTRIES) this.entries.clear();
      for (const [key, value] of made) {
        if (keep) this.entries.set(key, value);
        found.set(key, value);
      }
    }
    return found;
  }
}

/*
 * Exercises the in-memory side of `ContentCache` without a database: sharing a value while it is
 * being made, retrying after a failure, and dropping values on a content signal. `check` is never
 * called, which is what allows the database to be null. Makers with a hand-held `finish` keep a
 * value unfinished for as long as a test needs, and a counter shows how often making began.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/schema.ts';
import { CONTENT_CHANGED } from '../events/channels.ts';
import { LocalEventBus } from '../events/EventBus.ts';
import { ContentVersion } from '../repositories/contentVersion.ts';
import { ContentCache } from './ContentCache.ts';

// `keep` never reads the database; the content checks are tested with a service.
const cache = () => new ContentCache(null as unknown as Db, new ContentVersion());

describe('kept values', () => {
  it('are made once and shared by the requests that ask while being made', async () => {
    const kept = cache();
    let made = 0;
    const make = async () => {
      made++;
      return { made };
    };
    // The second call finds the entry the first one stored before its promise settled. `toBe`
    // compares identity, so two equal objects from two makings would fail.
    const [a, b] = await Promise.all([kept.keep('near:x', make), kept.keep('near:x', make)]);
    expect(a).toBe(b);
    expect(await kept.keep('near:x', make)).toBe(a);
    expect(made).toBe(1);
  });

  it('are made again after a failed make', async () => {
    const kept = cache();
    await expect(kept.keep('near:x', () => Promise.reject(new Error('db gone')))).rejects.toThrow(
      'db gone',
    );
    // The same key works again because `keep` removes a rejected entry; a held rejection would be
    // handed to later callers too.
    expect(await kept.keep('near:x', async () => 'second')).toBe('second');
  });

  it('are there at once only when made; until then the caller answers another way', async () => {
    const kept = cache();
    let finish: (value: string) => void = () => {};
    let made = 0;
    const make = () => {
      made++;
      return new Promise<string>((resolve) => (finish = resolve));
    };
    expect(kept.keptNow('near:x', make)).toBeUndefined();
    // The entry exists but is not ready, so this call must neither wait nor start a second making.
    expect(kept.keptNow('near:x', make)).toBeUndefined();
    finish('index');
    // `ready` is set in a promise callback, so pending microtasks have to run before `keptNow` can
    // return the value.
    await Promise.resolve();
    await Promise.resolve();
    expect(kept.keptNow('near:x', make)).toBe('index');
    expect(made).toBe(1);
  });
});

describe('a content signal', () => {
  it.each([
    ['get', (c: ContentCache, make: () => Promise<number>) => c.get('k', make)],
    [
      'getMany',
      async (c: ContentCache, make: () => Promise<number>) =>
        (await c.getMany(['k'], async () => new Map([['k', await make()]]))).get('k'),
    ],
    ['keep', (c: ContentCache, make: () => Promise<number>) => c.keep('k', make)],
  ])(
    'drops what %s keeps, and a value being made from the content before it',
    async (_name, read) => {
      const events = new LocalEventBus();
      const signalled = new ContentCache(null as unknown as Db, new ContentVersion(), { events });
      let made = 0;
      let finish: () => void = () => {};
      const slow = () =>
        new Promise<number>((resolve) => {
          // The number is taken when making starts, so a value tells whether it was begun before
          // the signal (1) or after it (2).
          const n = ++made;
          finish = () => resolve(n);
        });
      const first = read(signalled, slow);
      // No version has been seen yet, so `v2` counts as a change and everything is dropped while
      // the first making is still running.
      await events.publish(CONTENT_CHANGED, 'v2');
      await new Promise((resolve) => setTimeout(resolve, 0));
      finish();
      // The caller who was already waiting still gets its value; it is only not kept for later
      // ones.
      expect(await first).toBe(1);
      const second = read(signalled, slow);
      finish();
      expect(await second).toBe(2);
      // Nobody calls `finish` for a third making, so this read can only end if the second value
      // was kept.
      expect(await read(signalled, slow)).toBe(2);
    },
  );
});

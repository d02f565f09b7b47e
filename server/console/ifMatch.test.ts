/*
 * Runs the version guard on a real Fastify instance: `scope` builds an app whose routes differ
 * only in how they treat their version, and the tests send requests with `inject`, comparing the
 * answers and the collected list of writes.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { type ConsoleWrite, ifMatch, requireVersions, UNVERSIONED } from './ifMatch.ts';

/** A scope of three writes: one that takes its version, one that forgets, one that needs none. */
async function scope() {
  const app = Fastify();
  const writes: ConsoleWrite[] = [];
  app.register(async (inner) => {
    // Must come before the routes: an `onRoute` hook sees only routes added after it, so `writes`
    // would stay empty otherwise.
    requireVersions(inner, writes);
    inner.put('/taken', async (request) => ({ version: ifMatch(request) }));
    inner.put('/forgot', async () => ({ done: true }));
    inner.delete('/free', UNVERSIONED, async () => ({ done: true }));
  });
  await app.ready();
  return { app, writes };
}

describe('the version guard of console writes', () => {
  it('lists the writes, and lets through those that take their version or need none', async () => {
    const { app, writes } = await scope();
    // `/forgot` counts as versioned too, since the list reads the route's config and not what its
    // handler does.
    expect(writes.map((w) => [w.method, w.url, w.versioned])).toEqual([
      ['PUT', '/taken', true],
      ['PUT', '/forgot', true],
      ['DELETE', '/free', false],
    ]);
    const taken = await app.inject({
      method: 'PUT',
      url: '/taken',
      headers: { 'if-match': '"4"' },
    });
    expect(taken.json()).toEqual({ version: 4 });
    expect((await app.inject({ method: 'DELETE', url: '/free' })).statusCode).toBe(200);
  });

  it('answers 500 for a write that took no version, never its success', async () => {
    const { app } = await scope();
    // The tag is well formed, so the 500 comes from the handler never calling `ifMatch`.
    const answer = await app.inject({
      method: 'PUT',
      url: '/forgot',
      headers: { 'if-match': '"1"' },
    });
    expect(answer.statusCode).toBe(500);
    expect(answer.body).not.toContain('done');
  });
});

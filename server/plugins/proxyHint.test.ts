/*
 * Checks what the service makes of X-Forwarded-For: whether it logs the proxy hint, and which
 * address its sign-in limit counts.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from '../test/harness.ts';

/**
 * Part of the logged sentence; the "off" case expects it once, so a changed wording cannot slip
 * through as zero matches.
 */
const HINT = 'TRUST_PROXY is off';

describe.each([
  ['off', false, 1],
  ['on', true, 0],
])('with TRUST_PROXY %s', (_case, trustProxy, times) => {
  const server = useServer('sqlite', { settings: { trustProxy } });

  it(`tells of forwarded requests ${times} time(s), however many come`, async () => {
    // A direct request must neither log the hint nor use up its single showing.
    await server.app.inject({ url: '/health/live' });
    expect(server.logs.filter((line) => line.includes(HINT))).toHaveLength(0);
    for (let i = 0; i < 3; i++) {
      await server.app.inject({
        url: '/health/live',
        headers: { 'x-forwarded-for': `203.0.113.${i}` },
      });
    }
    expect(server.logs.filter((line) => line.includes(HINT))).toHaveLength(times);
  });
});

describe('behind a proxy that appends to X-Forwarded-For', () => {
  const server = useServer('sqlite', {
    settings: {
      trustProxy: true,
      rateLimit: { windowMs: 600_000, perPair: 10, perAddress: 2, delayFree: 5, delayMaxMs: 0 },
    },
  });

  // The claimed address changes with each guess while the last entry stays 127.0.0.9. Counted by
  // that entry, the third guess exceeds perAddress 2; counted by the claimed one, none would.
  // Three guesses cannot reach perPair 10.
  it('counts the address the proxy saw, never one the client wrote before it', async () => {
    const guess = (claimed: string) =>
      server.call(
        'login',
        { username: `访客${claimed}`, password: 'wrong-password', usertype: 1 },
        { 'x-forwarded-for': `${claimed}, 127.0.0.9` },
      );
    expect((await guess('10.0.0.1')).json.data).not.toBe('登录尝试过于频繁，请稍后再试');
    expect((await guess('10.0.0.2')).json.data).not.toBe('登录尝试过于频繁，请稍后再试');
    expect((await guess('10.0.0.3')).json).toEqual({
      status: 'FAIL',
      data: '登录尝试过于频繁，请稍后再试',
    });
  });
});

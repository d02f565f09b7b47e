/*
 * Checks that the proxy warning appears once at most: three forwarded requests give one line with
 * TRUST_PROXY off and none with it on.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from '../test/harness.ts';

const HINT = 'TRUST_PROXY is off';

describe.each([
  ['off', false, 1],
  ['on', true, 0],
])('with TRUST_PROXY %s', (_case, trustProxy, times) => {
  const server = useServer('sqlite', { settings: { trustProxy } });

  it(`tells of forwarded requests ${times} time(s), however many come`, async () => {
    await server.app.inject({ url: '/health/live' });
    // A direct request carries no X-Forwarded-For and must not use up the single warning.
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

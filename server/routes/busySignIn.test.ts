/*
 * Floods a server whose hashing pool is deliberately tiny and checks how the overload is reported.
 * The console answers with status 503, the app's own operations with 200 and a FAIL envelope, and
 * both send Retry-After. Requests that did get a hashing place must still receive their ordinary
 * answer.
 */
import { expect, it } from 'vitest';
import { accounts } from '../test/accounts.ts';
import { consoleCall } from '../test/console.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';

const CROWD = 40;
// One worker and one waiting place: a crowd of checks fills the pool at once. A cost
// high enough that each hash outlasts the arrival of the whole crowd.
const POOL = { workers: 1, queue: 1 };
const COST = { logN: 14, r: 8, p: 1 };
const BUSY = '服务器繁忙，请稍后再试';

const address = (i: number) => `10.9.${i >> 8}.${i & 255}`;

describeEachDatabase('sign-ins while the hashing pool is full', (kind) => {
  const server = useServer(kind, { settings: { hashPool: POOL, scrypt: COST, trustProxy: true } });
  const { register, login } = accounts(server);

  it('the console answers 503 with the busy text and Retry-After, never 500', async () => {
    await server.app.services.console.operators.create('值班员', 'console-pass-1');
    const answers = await Promise.all(
      Array.from({ length: CROWD }, (_, i) =>
        consoleCall(
          server,
          'POST',
          '/session',
          { headers: { 'x-forwarded-for': address(i) } },
          { username: '值班员', password: `wrong-${i}` },
        ),
      ),
    );
    const busy = answers.filter((a) => a.statusCode === 503);
    // Without at least one busy answer the loop below would check nothing and still pass.
    expect(busy.length).toBeGreaterThan(0);
    for (const answer of busy) {
      expect(answer.json).toEqual({ status: 'ERROR', data: BUSY });
      // A missing header becomes NaN, which is not greater than 0, so this fails as well.
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Every other guess was checked and refused as wrong.
    expect(answers.filter((a) => a.statusCode !== 503).map((a) => a.statusCode)).toEqual(
      Array(CROWD - busy.length).fill(401),
    );
  });

  it.each([
    ['sign-in', (i: number) => login('茶客甲', `wrong-${i}`, address(i)), '用户名或密码错误'],
    ['registration', (i: number) => register(`新客${i}`, `pass-${i}`, address(i)), true],
  ] as const)(
    'the app’s %s keeps its envelope: busy with Retry-After, never 500',
    async (_, send, other) => {
      // Only the sign-in needs an existing account. It is registered before the crowd starts,
      // while the pool is still free.
      if (_ === 'sign-in') expect((await register('茶客甲', 'right-pass')).json.status).toBe('OK');
      const answers = await Promise.all(Array.from({ length: CROWD }, (_, i) => send(i)));
      expect(answers.every((a) => a.statusCode === 200)).toBe(true);
      const busy = answers.filter((a) => a.json.data === BUSY);
      expect(busy.length).toBeGreaterThan(0);
      for (const answer of busy) {
        expect(answer.json.status).toBe('FAIL');
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      }
      expect(answers.filter((a) => a.json.data !== BUSY).every((a) => a.json.data === other)).toBe(
        true,
      );
    },
  );
});

import { sql } from 'kysely';
import { expect, it } from 'vitest';
import type { Db } from '../db/schema.ts';
import { type ConsoleAuth, consoleCall, currentTag } from '../test/console.ts';
import { describeEachDatabase, useServer } from '../test/harness.ts';

const APPID = 3857;

// Whether a query of this database is waiting for a row lock that another transaction holds.
async function waitingForALock(db: Db): Promise<boolean> {
  const { rows } = await sql<{ waiting: number }>`select count(*)::int as waiting
    from pg_stat_activity where wait_event_type = 'Lock' and datname = current_database()`.execute(
    db,
  );
  return (rows[0]?.waiting ?? 0) > 0;
}
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describeEachDatabase("the operator's own account and console sessions", (kind) => {
  const server = useServer(kind);

  async function signIn(username: string, password: string): Promise<ConsoleAuth | undefined> {
    const answer = await consoleCall(server, 'POST', '/session', {}, { username, password });
    const cookie = /tolve_console=([^;]+)/.exec(String(answer.headers['set-cookie']))?.[1];
    return cookie ? { cookie, writeToken: answer.json.data.writeToken } : undefined;
  }
  async function operator(username: string, password: string, role: 'owner' | 'editor' = 'owner') {
    await server.app.services.console.operators.create(username, password, APPID, role);
    const auth = await signIn(username, password);
    if (!auth) throw new Error(`${username} could not sign in`);
    return auth;
  }
  const alive = async (auth: ConsoleAuth) =>
    (await consoleCall(server, 'GET', '/session', auth)).statusCode === 200;

  it.each([
    [
      'a wrong current password',
      { current: 'not-mine-at-all', next: 'a-new-password' },
      '当前密码不正确',
    ],
    ['no current password', { next: 'a-new-password' }, '请填写当前密码'],
    ['no new password', { current: 'first-password' }, '请填写新密码'],
    [
      'a short new password',
      { current: 'first-password', next: 'short' },
      '密码应有 10 到 1024 个字符',
    ],
    [
      'the same password',
      { current: 'first-password', next: 'first-password' },
      '新密码不能与当前密码相同',
    ],
  ])('refuses a password change with %s, keeping the password', async (_name, body, message) => {
    const name = `改密${_name.length}`;
    const auth = await operator(name, 'first-password');
    const answer = await consoleCall(server, 'PUT', '/account/password', auth, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json.data).toBe(message);
    expect(await signIn(name, 'first-password')).toBeDefined();
  });

  it('changes the password: the old one opens nothing, the other sessions end, this one stays', async () => {
    const here = await operator('换密码', 'old-password-1');
    const elsewhere = await signIn('换密码', 'old-password-1');
    const answer = await consoleCall(server, 'PUT', '/account/password', here, {
      current: 'old-password-1',
      next: 'new-password-2',
    });
    expect(answer.statusCode, JSON.stringify(answer.json)).toBe(200);
    expect(await alive(here)).toBe(true);
    expect(elsewhere && (await alive(elsewhere))).toBe(false);
    expect(await signIn('换密码', 'old-password-1')).toBeUndefined();
    expect(await signIn('换密码', 'new-password-2')).toBeDefined();
    const audit = await consoleCall(server, 'GET', '/audit?operator=换密码&action=修改密码', here);
    expect(audit.json.data.rows).toEqual([expect.objectContaining({ target: '换密码' })]);
    expect(JSON.stringify(audit.json)).not.toContain('password-');
  });

  it("signs out everywhere: every session of the operator ends, no one else's", async () => {
    const one = await operator('多处登录', 'many-places-1');
    const two = await signIn('多处登录', 'many-places-1');
    const someoneElse = await operator('旁人', 'bystander-pass');
    const answer = await consoleCall(server, 'DELETE', '/sessions', one);
    expect(answer.statusCode).toBe(200);
    expect(String(answer.headers['set-cookie'])).toMatch(/^tolve_console=; Max-Age=0;/);
    expect(await alive(one)).toBe(false);
    expect(two && (await alive(two))).toBe(false);
    expect(await alive(someoneElse)).toBe(true);
  });

  it('ends a console session after 12 hours unused', async () => {
    const auth = await operator('闲置', 'idle-password');
    server.clock.advance(12 * HOUR);
    expect(await alive(auth)).toBe(true);
    server.clock.advance(12 * HOUR + 1);
    expect(await alive(auth)).toBe(false);
  });

  it('ends a console session 7 days after sign-in, however much it is used', async () => {
    const auth = await operator('常用', 'busy-password');
    let used = 0;
    while (used + 11 * HOUR <= 7 * DAY) {
      server.clock.advance(11 * HOUR);
      used += 11 * HOUR;
      expect(await alive(auth)).toBe(true);
    }
    server.clock.advance(7 * DAY - used);
    expect(await alive(auth)).toBe(true);
    server.clock.advance(1);
    expect(await alive(auth)).toBe(false);
  });

  it('lets an owner make an editor an owner and back, never the last owner an editor', async () => {
    const { operators } = server.app.services.console;
    const owner = await operator('唯一店长', 'only-owner-pass');
    const editor = await operator('新编辑', 'new-editor-pass', 'editor');
    const listed = (await consoleCall(server, 'GET', '/operators', owner)).json.data as Array<{
      id: number;
      username: string;
      role: string;
    }>;
    const id = (name: string) => listed.find((row) => row.username === name)?.id;
    expect(listed.find((row) => row.username === '新编辑')).toMatchObject({ role: 'editor' });
    expect((await consoleCall(server, 'GET', '/audit', editor)).statusCode).toBe(403);
    const setRole = async (who: string, role: string) => {
      const url = `/operators/${id(who)}/role`;
      const headers = { 'if-match': await currentTag(server, url) };
      return consoleCall(server, 'PUT', url, { ...owner, headers }, { role });
    };
    expect((await setRole('新编辑', 'owner')).statusCode).toBe(200);
    // The role holds at once: the old session ends, a new one has the new role.
    expect(await alive(editor)).toBe(false);
    const promoted = await signIn('新编辑', 'new-editor-pass');
    expect(promoted && (await consoleCall(server, 'GET', '/audit', promoted)).statusCode).toBe(200);
    expect((await setRole('新编辑', 'boss')).statusCode).toBe(400);
    // The other owners of the enterprise step down until one is left, who may not.
    for (const row of await operators.ofEnterprise(APPID)) {
      if (row.username !== '唯一店长' && row.role === 'owner')
        await operators.setRole(server.db, row.id, row.version, 'editor');
    }
    const last = await setRole('唯一店长', 'editor');
    expect(last.statusCode).toBe(409);
    expect(last.json.data).toBe('企业至少要有一位负责人');
    expect((await operators.byName('唯一店长'))?.role).toBe('owner');
  });

  it("holds the owners until the transaction ends, so a second look sees the first's step down", async () => {
    const { operators } = server.app.services.console;
    await operator('店长丙', 'third-owner-pass');
    await operator('店长丁', 'fourth-owner-pass');
    const byName = async (name: string) => {
      const row = await operators.byName(name);
      if (!row) throw new Error(`no ${name}`);
      return row;
    };
    const [third, fourth] = [await byName('店长丙'), await byName('店长丁')];
    let held = () => {};
    let release = () => {};
    const holding = new Promise<void>((resolve) => (held = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = server.db.transaction().execute(async (tx) => {
      const owners = await operators.ownersHeld(tx, APPID);
      held();
      await gate;
      await operators.setRole(tx, fourth.id, fourth.version, 'editor');
      return owners;
    });
    await holding;
    const second = server.db.transaction().execute((tx) => operators.ownersHeld(tx, APPID));
    // On PostgreSQL the second look must wait for the first's lock; SQLite runs one at a time.
    if (kind === 'postgres') await expect.poll(() => waitingForALock(server.db)).toBe(true);
    release();
    expect(await first).toEqual(expect.arrayContaining([third.id, fourth.id]));
    const after = await second;
    expect(after).toContain(third.id);
    expect(after).not.toContain(fourth.id);
  });

  it('two owners stepping each other down at once leave one of them owner', async () => {
    const { operators } = server.app.services.console;
    const first = await operator('店长甲', 'first-owner-pass');
    const second = await operator('店长乙', 'second-owner-pass');
    // Only these two are owners, so either may step the other down but not both.
    for (const row of await operators.ofEnterprise(APPID)) {
      if (!['店长甲', '店长乙'].includes(row.username) && row.role === 'owner')
        await operators.setRole(server.db, row.id, row.version, 'editor');
    }
    const listed = (await consoleCall(server, 'GET', '/operators', first)).json.data as Array<{
      id: number;
      username: string;
    }>;
    const url = (name: string) =>
      `/operators/${listed.find((row) => row.username === name)?.id}/role`;
    const demote = async (by: ConsoleAuth, name: string, tag: string) =>
      consoleCall(
        server,
        'PUT',
        url(name),
        { ...by, headers: { 'if-match': tag } },
        { role: 'editor' },
      );
    const tags = [await currentTag(server, url('店长乙')), await currentTag(server, url('店长甲'))];
    const answers = await Promise.all([
      demote(first, '店长乙', tags[0] ?? ''),
      demote(second, '店长甲', tags[1] ?? ''),
    ]);
    // The other is refused: as the last owner, or because stepping down ended its session.
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    for (const answer of answers) expect([200, 401, 409]).toContain(answer.statusCode);
    const owners = (await operators.ofEnterprise(APPID)).filter((row) => row.role === 'owner');
    expect(owners).toHaveLength(1);
  });
});

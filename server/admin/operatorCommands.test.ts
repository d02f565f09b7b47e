/*
 * Runs the operator commands on one shared services object and checks exit codes, printed text and
 * stored rows. Enterprise 3857 is registered before the tests, so commands without --enterprise
 * fall back to it. The order matters: the first test adds the operator whose role the second one
 * checks and whose name a refusal case finds taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../config.ts';
import { ContentVersion } from '../repositories/contentVersion.ts';
import { EnterpriseRepository } from '../repositories/EnterpriseRepository.ts';
import { verifyPassword } from '../security/passwords.ts';
import type { Services } from '../services.ts';
import { adminServices, runCaptured } from '../test/admin.ts';

describe('operator commands', () => {
  let services: Services;
  let end: () => Promise<void>;
  beforeAll(async () => {
    // The enterprise goes in through its repository, not through a command, so these tests do not
    // lean on the enterprise commands. It is given no path, whereas the command passes one even
    // when --path is left out.
    ({ services, end } = await adminServices(readSettings({}).staticDir, (db) =>
      new EnterpriseRepository(db, new ContentVersion()).add({
        appid: 3857,
        brand: '青禾茶舍',
        name: '青禾茶舍',
        created_at: 0,
      }),
    ));
  });
  afterAll(() => end());

  const admin = (line: string[], secret = '') => runCaptured(line, services, secret);

  it('adds an operator with the password from standard input, hashed, apart from app users', async () => {
    expect(await admin(['operators', 'add', '--username', '店长'], 'a-long-secret')).toMatchObject({
      code: 0,
      out: 'added operator 店长 of enterprise 3857',
    });
    // No other operator exists yet, so the first row is the one just added.
    const row = await services.db.selectFrom('operators').selectAll().executeTakeFirstOrThrow();
    // The stored text must not contain the password, yet the password must verify against it.
    expect(row.password_hash).not.toContain('a-long-secret');
    expect(await verifyPassword('a-long-secret', row.password_hash)).toBe(true);
    // The same name stays unknown among the app users, which shows that the two kinds of account
    // are kept apart.
    expect(await services.users.byName('店长')).toBeUndefined();
    expect((await admin(['operators', 'list'])).out).toMatch(
      /^1 operators:\n\d+\t店长\t3857\towner\t-$/,
    );
  });

  it('adds an editor with --role editor; an owner without it', async () => {
    expect(
      await admin(
        ['operators', 'add', '--username', '编辑甲', '--role', 'editor'],
        'editor-secret',
      ),
    ).toMatchObject({ code: 0, out: 'added operator 编辑甲 of enterprise 3857, an editor' });
    expect((await admin(['operators', 'list'])).out).toMatch(/\n\d+\t编辑甲\t3857\teditor\t-$/);
    // Added by the test above without --role, so this checks the default.
    expect((await services.console.operators.byName('店长'))?.role).toBe('owner');
  });

  // A row holds the command line, the password and the full error. The adding rows about names and
  // roles carry a password of sufficient length, so the refusal can only come from the option
  // under test. A tab and a zero-width space must meet the same refusal.
  it.each([
    [
      ['operators', 'add', '--username', '新人'],
      'short',
      "operators add: an operator's password must have 10 to 1024 characters",
    ],
    [
      ['operators', 'add', '--username', '店长'],
      'another-long-one',
      'operators add: the operator name "店长" is taken',
    ],
    [['operators', 'add'], 'a-long-secret', 'operators add: --username is required'],
    [
      ['operators', 'add', '--username', '新人', '--role', 'admin'],
      'a-long-secret',
      'operators add: --role is one of owner, editor',
    ],
    [
      ['operators', 'add', '--username', '值\t班'],
      'a-long-secret',
      'operators add: the operator name holds invisible or control characters',
    ],
    [
      ['operators', 'add', '--username', '店\u200b长'],
      'a-long-secret',
      'operators add: the operator name holds invisible or control characters',
    ],
    [
      ['operators', 'add', '--username', '甲', '--username', '乙'],
      'a-long-secret',
      'operators add: --username may be given once',
    ],
    [
      ['operators', 'remove', '--username', '无名'],
      '',
      'operators remove: there is no operator "无名"',
    ],
  ])('refuses %j', async (line, secret, message) => {
    // A refused command may leave no trace, so the list must read the same before and after.
    const before = (await admin(['operators', 'list'])).out;
    expect(await admin(line, secret)).toMatchObject({ code: 1, err: message });
    expect((await admin(['operators', 'list'])).out).toBe(before);
  });

  it('removes an operator', async () => {
    // Adds an operator of its own, so the removal does not depend on names from earlier tests.
    await admin(['operators', 'add', '--username', '临时'], 'temporary-pass');
    expect((await admin(['operators', 'remove', '--username', '临时'])).code).toBe(0);
    expect((await admin(['operators', 'list'])).out).not.toContain('临时');
  });
});

/*
 * Runs admin command lines through runCaptured and checks the exit code, the printed text and,
 * after an add, what the services then hold. One services object, made before the first case,
 * serves the whole suite, so rows added by one case are still there for the next. The order of the
 * cases therefore matters: the refusal of a taken user name counts on the user that an earlier
 * case added. The usage cases take their expectations from COMMANDS itself, so a newly added
 * command is covered without a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { verifyPassword } from '../security/passwords.ts';
import { prepareEnterprises } from '../seed/seedDemo.ts';
import type { Services } from '../services.ts';
import { adminServices, runCaptured } from '../test/admin.ts';
import { COMMANDS } from './adminCommands.ts';

describe('admin command line', () => {
  let services: Services;
  let end: () => Promise<void>;
  beforeAll(async () => {
    // The outer parentheses make this an assignment to the two variables above; without them the
    // brace would open a block. The callback registers the enterprises and their demo content
    // before any command runs, on the same clock the services get.
    ({ services, end } = await adminServices('.', (db, clock) =>
      prepareEnterprises(db, '.', clock, 'Asia/Shanghai'),
    ));
  });
  // Returning the promise makes vitest wait until the shutdown is done.
  afterAll(() => end());

  // The secret travels beside the line, not in it, just as runAdmin takes passwords from
  // readSecret and never from an option.
  const admin = (line: string[], secret = '') => runCaptured(line, services, secret);
  /** A complete branch command line but for its latitude. */
  const branchAt = (latitude: string) => [
    ...['branches', 'add', '--title', 'x', '--latitude', latitude, '--longitude', '1'],
    ...['--region', 'r', '--address', 'a', '--phone', 'p'],
  ];

  it('adds a news article that the list then shows first', async () => {
    const added = await admin([
      'news',
      'add',
      '--title',
      '新店开业',
      '--summary',
      '临平店开业',
      '--content',
      '<p>欢迎</p>',
      '--image',
      'images/album/hall.png',
    ]);
    expect(added).toMatchObject({ code: 0, err: '' });
    const list = await admin(['news', 'list']);
    // The new article must be on the second output line, with id, time and title parted by tabs
    // and nothing after the title. The literal time holds only because the test clock does not
    // follow the real one.
    expect(list.out.split('\n')[1]).toMatch(/^\d+\t2026\/1\/5 9:03:07\t新店开业$/);
    // An article added as news must stay out of the list of cases.
    expect((await admin(['cases', 'list'])).out).not.toContain('新店开业');
  });

  // Both lines end with an option that still lacks its value; the test appends the markup as that
  // value.
  it.each([
    ['news', ['news', 'add', '--title', '茶话', '--summary', 's', '--content']],
    [
      'branch',
      [
        'branches',
        'add',
        '--title',
        '青禾茶舍·净店',
        '--latitude',
        '30',
        '--longitude',
        '120',
        '--region',
        'r',
        '--address',
        'a',
        '--phone',
        'p',
        '--detail',
      ],
    ],
  ])('stores the rich text of a %s cleaned, as the console does', async (_, line) => {
    // Three things have to go: an event handler attribute, a script element together with its
    // text, and a javascript: link target. The harmless text and the bare tags around it stay.
    const markup =
      '<p onclick="alert(1)">茶<script>alert(2)</script><a href="javascript:x()">链</a></p>';
    const added = await admin([...line, markup]);
    expect(added).toMatchObject({ code: 0, err: '' });
    // The id is read from the digits that end the output. Without a match it becomes NaN, so the
    // lookup below finds no row to compare.
    const id = Number(/(\d+)$/.exec(added.out)?.[1]);
    const stored =
      line[0] === 'news'
        ? (await services.news.one(id, ARTICLE_TYPE.news))?.content
        : (await services.branches.one(id))?.detail;
    expect(stored).toBe('<p>茶<a>链</a></p>');
  });

  it('adds a branch with pictures that the branch search finds nearest', async () => {
    const added = await admin([
      'branches',
      'add',
      '--title',
      '青禾茶舍·测试店',
      '--latitude',
      '30.5',
      '--longitude',
      '120.5',
      '--region',
      '临平区',
      '--address',
      '临平大道1号',
      '--phone',
      '0571-80000000',
      '--picture',
      'images/album/hall.png',
      '--picture',
      'images/album/room.png',
    ]);
    expect(added.code).toBe(0);
    const id = Number(/added branch (\d+)/.exec(added.out)?.[1]);
    // The search starts at the branch's own coordinates, so its distance is 0 and it must be the
    // one result that a limit of 1 allows. A search still answering from data read before the add
    // would fail here.
    const [nearest] = await services.branches.nearest('青禾茶舍', 30.5, 120.5, 0, 1);
    expect(nearest?.id).toBe(id);
    // toEqual compares order too: the pictures must come back in the order in which --picture was
    // given.
    expect((await services.branches.images(id, 0, 9)).map((p) => p.path)).toEqual([
      'images/album/hall.png',
      'images/album/room.png',
    ]);
  });

  it('adds a user whose password is only stored as its hash', async () => {
    expect((await admin(['users', 'add', '--username', '店长'], 'shop-secret')).code).toBe(0);
    const user = await services.users.byName('店长');
    expect(user?.password_hash).not.toContain('shop-secret');
    // The check above would also pass for a random string; this one proves that the stored hash
    // belongs to the given password.
    expect(await verifyPassword('shop-secret', user!.password_hash)).toBe(true);
    expect((await admin(['users', 'list'])).out).toContain('店长');
  });

  it('adds a message and a reply under it', async () => {
    const message = await admin(['messages', 'add', '--message', '今晚八点闭店盘点']);
    // Kept as text because it goes back into a command line and into the expected row; only the
    // direct service call below needs a number.
    const id = /added message (\d+)/.exec(message.out)?.[1];
    expect((await admin(['messages', 'reply', '--parent', id!, '--message', '收到'])).code).toBe(0);
    // The command line named no sender, so the third column is not taken from it.
    expect((await admin(['messages', 'list'])).out).toContain(
      `${id}\t2026/1/5 9:03:07\t青禾茶舍\t今晚八点闭店盘点`,
    );
    const [reply] = await services.communication.childrenOf([Number(id)]);
    expect(reply?.message).toBe('收到');
  });

  /** Each command group with the names of its commands. */
  const groups = new Map<string, string[]>();
  // Filled while the tests are being collected, because it.each needs its rows before any hook has
  // run. Names such as "news add" and "news list" both land under "news".
  for (const name of Object.keys(COMMANDS)) {
    const group = name.split(' ')[0] as string;
    groups.set(group, [...(groups.get(group) ?? []), name]);
  }

  it.each([...groups])(
    'answers "%s" without its command with that group\'s commands, as a usage error',
    async (group, names) => {
      for (const line of [[group], [group, '--help']]) {
        const result = await admin(line);
        // The text is the same kind of help both times, but only an asked-for one counts as
        // success: "news" gives 2, "news --help" gives 0.
        expect(result.code).toBe(line.length === 1 ? 2 : 0);
        expect(result.out).toBe('');
        expect(result.err).not.toContain('unknown command');
        // The m flag lets ^ and $ match at each line of the usage, and the space or line end after
        // the name keeps a longer name from passing for a shorter one.
        for (const name of names) expect(result.err).toMatch(new RegExp(`^  ${name}( |$)`, 'm'));
        const others = [...groups.keys()].filter((g) => g !== group);
        for (const other of others) expect(result.err).not.toMatch(new RegExp(`^  ${other} `, 'm'));
      }
    },
  );

  it('lists every command in the whole usage', async () => {
    const { code, err } = await admin(['--help']);
    expect(code).toBe(0);
    for (const name of Object.keys(COMMANDS))
      expect(err).toMatch(new RegExp(`^  ${name}( |$)`, 'm'));
  });

  // Rows with code 1 reach a command that refuses its input; rows with code 2 are stopped by
  // runAdmin before a command starts. Some values sit just past a limit: 513 characters against
  // 512, latitude 91 against 90. "0x1e" would be 30 and "0x2" would be 2 if read as hexadecimal,
  // both within range, so those rows prove that the notation itself is refused.
  it.each([
    [['news', 'add', '--title', 'x', '--summary', 'y'], 1, '--content is required'],
    [
      [
        'news',
        'add',
        '--title',
        'x',
        '--summary',
        'y',
        '--content',
        'z',
        '--image',
        '../secret.png',
      ],
      1,
      'is neither a picture under images/',
    ],
    [branchAt('91'), 1, '--latitude must be a number from -90 to 90, got "91"'],
    [branchAt('north'), 1, '--latitude must be a number'],
    [branchAt('0x1e'), 1, '--latitude must be a number from -90 to 90, got "0x1e"'],
    [['news', 'list', '--page', '0x2'], 1, '--page must be a number from 1 to 100000, got "0x2"'],
    [['branches', 'list', '--page', '1.5'], 1, '--page must be a whole number from 1 to 100000'],
    [['users', 'add', '--username', '店长'], 1, 'the user name "店长" is taken'],
    [['users', 'add', '--username', 'short'], 1, 'the password must have 4 to 1024 characters'],
    [
      ['messages', 'reply', '--parent', '999999', '--message', 'x'],
      1,
      'there is no message 999999',
    ],
    [
      ['messages', 'add', '--message', 'x'.repeat(513)],
      1,
      '--message is longer than 512 characters',
    ],
    [
      ['news', 'add', '--title', '一', '--title', '二', '--summary', 's', '--content', 'c'],
      1,
      'news add: --title may be given once',
    ],
    [['news', 'list', '--page', '1', '--page', '2'], 1, '--page may be given once'],
    [['news', 'remove'], 2, 'unknown command "news remove"'],
    [['news', 'list', '--colour', 'red'], 2, "Unknown option '--colour'"],
    [[], 2, 'no command given'],
  ])('refuses %j with a clear error', async (line, code, message) => {
    // "abc" has 3 characters, one too few, which is what the short password row needs. The row
    // with the taken name gets a valid password, so that the name is its only fault.
    const secret = line.includes('店长') ? 'long-enough' : 'abc';
    const result = await admin(line, secret);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
  });
});

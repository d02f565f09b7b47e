/*
 * Runs the enterprise commands through the admin command line and checks exit codes and printed
 * text. The tests share one services object and build on one another: no enterprise at first, then
 * 3857, then 4102 beside it, then 4102 removed and added again. They must therefore run in the
 * order written, and a single test run alone would meet a different state. Where the printed text
 * is not enough, the services are asked directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import type { Services } from '../services.ts';
import { adminServices, runCaptured } from '../test/admin.ts';

describe('enterprise commands', () => {
  let services: Services;
  let end: () => Promise<void>;
  // Set up once and not per test, because later tests rely on what earlier ones registered. The
  // static folder is a path that does not exist, so no built app is found there and the first test
  // starts with no enterprise.
  beforeAll(async () => {
    ({ services, end } = await adminServices('/nonexistent'));
  });
  afterAll(() => end());

  // secret is what the command reads as the password; commands that ask for none leave it empty.
  const admin = (line: string[], secret = '') => runCaptured(line, services, secret);
  // The brand doubles as the name, and extra words such as --path go at the end.
  const add = (appid: string, brand: string, ...rest: string[]) =>
    admin(['enterprises', 'add', '--appid', appid, '--brank', brand, '--name', brand, ...rest]);

  // Has to come first: once an enterprise is registered, the same command would answer.
  it('refuses content commands while no enterprise is registered', async () => {
    expect(await admin(['news', 'list'])).toMatchObject({
      code: 1,
      err: 'news list: no enterprise is registered: build an app into the static folder or run "enterprises add"',
    });
  });

  it('adds, lists and defaults to the only enterprise', async () => {
    expect(await add('3857', '青禾茶舍')).toMatchObject({
      code: 0,
      out: 'added enterprise 3857 "青禾茶舍"',
    });
    expect((await admin(['enterprises', 'list'])).out).toBe(
      '1 enterprises:\n3857\t青禾茶舍\t青禾茶舍\t/',
    );
    // Names no enterprise on purpose: with one registered, enterpriseFor falls back to it, and the
    // appid of the stored row shows that it did.
    const message = await admin(['messages', 'add', '--message', '今日上新']);
    expect(message.code).toBe(0);
    // The printed line is the only place the new id can be learned from.
    const id = Number(/added message (\d+)/.exec(message.out)?.[1]);
    expect((await services.communication.one(id))?.appid).toBe(3857);
  });

  // A row holds a title, the arguments for add (appid, brand, then extras) and the message without
  // its command prefix. The first three need 3857 from the test above: they repeat the pair, the
  // appid alone and the brand alone.
  it.each([
    [
      'the same enterprise again',
      ['3857', '青禾茶舍'],
      'enterprise 3857 "青禾茶舍" is registered already',
    ],
    [
      'an appid with another brand',
      ['3857', '别的茶舍'],
      'appid 3857 or brand "别的茶舍" belongs to enterprise 3857 "青禾茶舍" already',
    ],
    [
      'a brand with another appid',
      ['5000', '青禾茶舍'],
      'appid 5000 or brand "青禾茶舍" belongs to enterprise 3857 "青禾茶舍" already',
    ],
    [
      'an appid that is no number',
      ['abc', '某店'],
      '--appid must be a whole number above 0, got "abc"',
    ],
    [
      'a path of two folders',
      ['6000', '某店', '--path', '/a/b/'],
      '--path must be "/" or one folder such as "/bakery/", got "/a/b/"',
    ],
  ])('refuses %s with one line', async (_, [appid, brand, ...rest], message) => {
    // The list is taken before and after, to show that a refused add changes nothing.
    const before = (await admin(['enterprises', 'list'])).out;
    expect(await add(appid!, brand!, ...rest)).toMatchObject({
      code: 1,
      err: `enterprises add: ${message}`,
    });
    expect((await admin(['enterprises', 'list'])).out).toBe(before);
  });

  it('asks which enterprise when two are registered, and takes --enterprise, --appid or --brank', async () => {
    expect((await add('4102', '麦田烘焙坊', '--path', '/bakery/')).code).toBe(0);
    // From here on two enterprises are registered, so a command that names none has nothing to
    // fall back on.
    const bare = await admin(['news', 'list']);
    expect(bare).toMatchObject({
      code: 1,
      err: 'news list: name the enterprise with --enterprise <appid>: 3857 "青禾茶舍", 4102 "麦田烘焙坊"',
    });
    const news = ['--title', '法棍', '--summary', '新出炉', '--content', '<p>香</p>'];
    expect((await admin(['news', 'add', '--enterprise', '4102', ...news])).code).toBe(0);
    // Added by appid and looked up by brand: both options must lead to the same enterprise.
    const listed = await admin(['news', 'list', '--brank', '麦田烘焙坊']);
    expect(listed.out).toMatch(/^1 in all, page 1:\n\d+\t.*\t法棍$/);
    // The other enterprise still has no news, so the article was filed under 4102 alone.
    expect((await admin(['news', 'list', '--appid', '3857'])).out).toBe('0 in all, page 1:');
    expect(await admin(['news', 'list', '--enterprise', '9999'])).toMatchObject({
      code: 1,
      err: 'news list: no enterprise 9999 is registered',
    });
  });

  it('adds operators of one enterprise or of the service, and not both', async () => {
    const secret = 'a-long-secret';
    expect(
      await admin(['operators', 'add', '--username', '店长', '--enterprise', '4102'], secret),
    ).toMatchObject({
      code: 0,
      out: 'added operator 店长 of enterprise 4102',
    });
    expect(await admin(['operators', 'add', '--username', '总管', '--all'], secret)).toMatchObject({
      code: 0,
      out: 'added operator 总管 of the service (every enterprise)',
    });
    // With two enterprises registered and neither option given, the choice is open and the command
    // fails; only the code is checked here.
    expect(await admin(['operators', 'add', '--username', '新人'], secret)).toMatchObject({
      code: 1,
    });
    expect(
      await admin(
        ['operators', 'add', '--username', '新人', '--all', '--enterprise', '4102'],
        secret,
      ),
    ).toMatchObject({ code: 1, err: 'operators add: give --enterprise or --all, not both' });
    expect((await admin(['operators', 'list'])).out).toMatch(
      /^2 operators:\n\d+\t店长\t4102\towner\t-\n\d+\t总管\tall\towner\t-$/,
    );
  });

  it('removes an enterprise keeping its content, and brings it back when added again', async () => {
    // Counts the news in the repository itself, past enterpriseFor, so it still works while 4102
    // is not registered.
    const answered = async () => (await services.news.page(4102, ARTICLE_TYPE.news, 1, 10)).total;
    expect(await answered()).toBe(1);
    expect(await admin(['enterprises', 'remove', '--appid', '4102'])).toMatchObject({
      code: 0,
      out: 'removed enterprise 4102; its content is kept but no longer answered (add it again to bring it back)',
    });
    // A second removal finds nothing to remove and is refused, not passed over in silence.
    expect(await admin(['enterprises', 'remove', '--appid', '4102'])).toMatchObject({
      code: 1,
      err: 'enterprises remove: no enterprise 4102 is registered',
    });
    expect(await answered()).toBe(1);
    // The registration is gone although the count above still finds the article.
    expect((await services.enterprises.current()).byAppid.has(4102)).toBe(false);
    // Given without --path this time, so the command passes on "/" and not "/bakery/".
    expect((await add('4102', '麦田烘焙坊')).code).toBe(0);
    expect((await services.enterprises.current()).byAppid.has(4102)).toBe(true);
  });
});

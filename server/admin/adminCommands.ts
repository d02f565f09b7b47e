/*
 * Carries out the admin commands for news, cases, branches, users and messages, and joins them
 * with the operator and enterprise commands into one table keyed by two words. A command gets the
 * shared context and its parsed options, finds its enterprise through enterpriseFor where the data
 * belongs to one, then calls a service and prints plain text. Bad input is thrown as AdminError,
 * and the adding commands check their options before they store, so a refused option leaves
 * nothing behind. News and cases share one pair of functions, told apart by the article type.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { NAME_MAX, PASSWORD_MAX, PASSWORD_MIN, REPLY_MAX } from '../../protocol/limits.ts';
import { folderOf } from '../enterprises/servedApps.ts';
import { decimal } from '../http/validateForm.ts';
import { signalMessageEvent } from '../live/messageSignals.ts';
import type { EnterpriseRow } from '../repositories/EnterpriseRepository.ts';
import { sanitizeMarkup } from '../security/MarkupSanitizer.ts';
import { dateText } from '../util/dateText.ts';
import { type AdminContext, AdminError, type Options, single } from './adminOptions.ts';
import { ENTERPRISE_COMMANDS, enterpriseFor } from './enterpriseCommands.ts';
import { OPERATOR_COMMANDS } from './operatorCommands.ts';

/**
 * Returns the value as typed; only the blank test trims. An absent, bare or blank option is an
 * error when required and '' otherwise, so callers test for '' and never meet undefined. The
 * length is that of the untrimmed value, in UTF-16 units.
 */
function text(options: Options, name: string, max: number, required = true): string {
  const value = single(options, name);
  if (typeof value !== 'string' || value.trim() === '') {
    if (required) throw new AdminError(`--${name} is required`);
    return '';
  }
  if (value.length > max) throw new AdminError(`--${name} is longer than ${max} characters`);
  return value;
}

/**
 * Going through text makes the option required and caps the raw input at 32 characters. Both
 * bounds are inclusive: for a latitude 90 passes and 90.5 is refused.
 */
function number(options: Options, name: string, min: number, max: number): number {
  const raw = text(options, name, 32);
  const value = decimal(raw);
  // The finite test is needed because NaN compares false with both bounds and would slip through
  // them.
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new AdminError(`--${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/**
 * Pages count from 1, and a missing --page means the first.
 */
function page(options: Options): number {
  if (options.page === undefined) return 1;
  const value = number(options, 'page', 1, 100_000);
  // number accepts 2.5 as lying in range, so whole numbers need this second test.
  if (!Number.isInteger(value)) {
    throw new AdminError(`--page must be a whole number from 1 to 100000, got "${value}"`);
  }
  return value;
}

/** Where an enterprise's built app lies: its pictures are checked there. */
type Place = { readonly staticDir: string; readonly enterprise: EnterpriseRow };

/**
 * Accepts a web address without fetching it, or a path under images/ that exists in the
 * enterprise's app folder. The string is returned unchanged, so the relative path is what gets
 * stored, not the place on disk.
 */
function picture({ staticDir, enterprise }: Place, path: string, name: string): string {
  if (/^https?:\/\/\S+$/.test(path)) return path;
  // The character class admits dots and slashes, so "images/../x" would match it; the separate
  // '..' test is what turns such a path away.
  const safe = /^images\/[\w./-]+$/.test(path) && !path.includes('..');
  // The disk is looked at only for a path that has passed the pattern.
  if (!safe || !existsSync(join(folderOf(staticDir, enterprise.path), path))) {
    throw new AdminError(
      `--${name} "${path}" is neither a picture under images/ nor a web address`,
    );
  }
  return path;
}

/**
 * Unlike options read through single, --picture may be repeated: one value arrives as a string,
 * several as an array, and both become a list in the order given. One bad picture refuses the
 * whole list; without the option the list is empty.
 */
function pictures(place: Place, options: Options): string[] {
  const value = options.picture;
  const list = Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
  return list.map((path) => picture(place, path, 'picture'));
}

async function listNews({ services, print }: AdminContext, type: number, options: Options) {
  const { appid } = await enterpriseFor(services, options);
  const { rows, total } = await services.news.page(appid, type, page(options), 20);
  print(`${total} in all, page ${page(options)}:`);
  for (const row of rows) print(`${row.id}\t${row.createtime}\t${row.title}`);
}

async function addNews({ services, print }: AdminContext, type: number, options: Options) {
  const { staticDir, timeZone } = services.settings;
  const enterprise = await enterpriseFor(services, options);
  const { appid } = enterprise;
  const image = text(options, 'image', 512, false);
  // Read once, so that createtime (text in the configured time zone) and created_at (the raw clock
  // value) name the same moment.
  const now = services.clock.now();
  // The argument object is built in full before add is called, so a missing title or an unknown
  // picture throws with nothing stored. The 20,000 character limit applies to the content as
  // typed, before sanitizeMarkup works on it.
  const id = await services.news.add({
    appid,
    type,
    title: text(options, 'title', 128),
    summary: text(options, 'summary', 512),
    content: sanitizeMarkup(text(options, 'content', 20_000)),
    image: image === '' ? '' : picture({ staticDir, enterprise }, image, 'image'),
    souce: text(options, 'source', NAME_MAX, false),
    keyword: type === ARTICLE_TYPE.news ? '新闻' : '案例',
    createtime: dateText(now, timeZone),
    created_at: now,
  });
  print(`added article ${id}`);
}

async function listBranches({ services, print }: AdminContext, options: Options) {
  const { brand } = await enterpriseFor(services, options);
  // The repository takes an offset and a limit: page 1 skips 0 rows, page 3 skips (3 - 1) * 20 =
  // 40.
  const rows = await services.branches.inOrder(brand, (page(options) - 1) * 20, 20);
  print(`${await services.branches.count(brand)} branches of ${brand}, page ${page(options)}:`);
  for (const row of rows) {
    print(
      `${row.id}\t${row.title}\t${row.regionname}${row.position}\t${row.latitude},${row.longitude}`,
    );
  }
}

async function addBranch({ services, print }: AdminContext, options: Options) {
  const enterprise = await enterpriseFor(services, options);
  const { brand } = enterprise;
  // Read ahead of the record because it can fill two fields: phone, and also phones when --phones
  // is left out.
  const phone = text(options, 'phone', 32);
  // The first picture becomes the thumbnail and also stays in the images list with ordernum 0.
  const images = pictures({ staticDir: services.settings.staticDir, enterprise }, options);
  // A new branch lies in the province and city of the brand's first one.
  const [first] = await services.branches.inOrder(brand, 0, 1);
  // add takes a list and answers with a list of ids, hence the one-element array and the
  // destructuring. For a brand without branches, first is undefined and province and city are
  // stored as ''. The branch's ordernum follows the count, so with 4 branches present the new one
  // gets 5, while the pictures are numbered from 0.
  const [id] = await services.branches.add([
    {
      branch: {
        brand,
        title: text(options, 'title', 128),
        latitude: number(options, 'latitude', -90, 90),
        longitude: number(options, 'longitude', -180, 180),
        regionname: text(options, 'region', NAME_MAX),
        position: text(options, 'address', 128),
        phone,
        phones: text(options, 'phones', 64, false) || phone,
        detail: sanitizeMarkup(text(options, 'detail', 20_000, false)),
        provincename: first?.provincename ?? '',
        cityname: first?.cityname ?? '',
        thumbnail: images[0] ?? '',
        ordernum: (await services.branches.count(brand)) + 1,
      },
      images: images.map((path, ordernum) => ({ path, description: '', ordernum })),
    },
  ]);
  print(`added branch ${id}`);
}

/**
 * Needs no enterprise, unlike the lists of news, branches and messages. A user without a last
 * login time is shown with '-'.
 */
async function listUsers({ services, print }: AdminContext) {
  const rows = await services.users.list();
  print(`${rows.length} users:`);
  for (const row of rows) print(`${row.id}\t${row.username}\t${row.lastlogintime ?? '-'}`);
}

async function addUser({ services, print, readSecret }: AdminContext, options: Options) {
  const username = text(options, 'username', NAME_MAX);
  // Asked for only after the user name has passed, so a missing --username is refused before a
  // password is typed.
  const password = await readSecret();
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new AdminError(`the password must have ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
  }
  // Refusals come back as a kind, which the lines below turn into an AdminError with its own
  // wording. The name is passed on untrimmed, so outer spaces are left for register to judge.
  const created = await services.accounts.register(username, password, null);
  if (created.kind === 'taken') throw new AdminError(`the user name "${username}" is taken`);
  if (created.kind === 'invalid') {
    throw new AdminError(
      created.problem === 'invisible'
        ? 'the user name holds invisible or control characters'
        : 'the user name must not be blank or begin or end with a space',
    );
  }
  // Takes in whatever kind remains, so the success line is printed for 'ok' alone.
  if (created.kind !== 'ok') throw new AdminError('the user could not be added, try again');
  print(`added user ${username}`);
}

async function listMessages({ services, print }: AdminContext, options: Options) {
  const { appid } = await enterpriseFor(services, options);
  const rows = await services.communication.topLevel(appid);
  print(`${rows.length} messages:`);
  for (const row of rows) print(`${row.id}\t${row.sendtime}\t${row.sign}\t${row.message}`);
}

/**
 * Serves both commands: reply decides whether --parent is read, whether by_operator is 1 or 0, and
 * whether the event is signalled.
 */
async function addMessage({ services, print }: AdminContext, options: Options, reply: boolean) {
  const { staticDir, timeZone } = services.settings;
  const enterprise = await enterpriseFor(services, options);
  const { appid } = enterprise;
  let parent: number | null = null;
  if (reply) {
    parent = number(options, 'parent', 1, 2_147_483_647);
    const row = await services.communication.one(parent);
    // A message of another enterprise is refused in the same words as one that does not exist, so
    // a reply cannot cross between enterprises.
    if (!row || row.appid !== appid) throw new AdminError(`there is no message ${parent}`);
  }
  const image = text(options, 'image', 512, false);
  const now = services.clock.now();
  // The row is stored before the signal below, so whoever wakes on it can find the message. A sign
  // left out or blank falls back to the enterprise's name.
  const id = await services.communication.add({
    appid,
    parent_id: parent,
    message: text(options, 'message', REPLY_MAX),
    sign: text(options, 'sign', NAME_MAX, false) || enterprise.name,
    sendtime: dateText(now, timeZone),
    sent_at: now,
    image: image === '' ? '' : picture({ staticDir, enterprise }, image, 'image'),
    by_operator: reply ? 1 : 0,
  });
  // The service's open feeds find it in the log within a second; a shared bus tells them at once.
  if (!reply) await signalMessageEvent(services.events, appid);
  print(`added ${reply ? 'reply' : 'message'} ${id}`);
}

/**
 * The shape the table's entries share, so a caller can run one without knowing which it is.
 * listUsers takes the context alone and still fits, as TypeScript accepts a function with fewer
 * parameters.
 */
type Command = (context: AdminContext, options: Options) => Promise<void>;

/** Every command by its two words. */
export const COMMANDS: Record<string, Command> = {
  'news list': (c, o) => listNews(c, ARTICLE_TYPE.news, o),
  'news add': (c, o) => addNews(c, ARTICLE_TYPE.news, o),
  'cases list': (c, o) => listNews(c, ARTICLE_TYPE.case, o),
  'cases add': (c, o) => addNews(c, ARTICLE_TYPE.case, o),
  'branches list': listBranches,
  'branches add': addBranch,
  'users list': listUsers,
  'users add': addUser,
  'messages list': listMessages,
  'messages add': (c, o) => addMessage(c, o, false),
  'messages reply': (c, o) => addMessage(c, o, true),
  ...OPERATOR_COMMANDS,
  ...ENTERPRISE_COMMANDS,
};

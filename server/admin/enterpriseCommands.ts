/*
 * Lists, adds and removes the registered enterprises, and settles for other admin commands which
 * enterprise they work in. Options pass through option, which trims them, and appids through
 * appidOf, so the repository gets positive whole numbers. enterpriseFor reads the list anew on
 * each call and either returns a row or throws, so its callers need no null check. Duplicates are
 * judged by the repository, whose answer the add command turns into an AdminError.
 */
import { NAME_MAX } from '../../protocol/limits.ts';
import type { EnterpriseRow } from '../repositories/EnterpriseRepository.ts';
import type { Services } from '../services.ts';
import { type AdminContext, AdminError, type Options, single } from './adminOptions.ts';

/**
 * Keeps an absent option (undefined) apart from one given bare or blank, which is an error:
 * otherwise a --brank without its value would count as no brand named.
 */
function option(options: Options, name: string): string | undefined {
  const value = single(options, name);
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim() === '')
    throw new AdminError(`--${name} needs a value`);
  return value.trim();
}

/**
 * Number alone would read "1e3" as 1000 and "0x10" as 16, so the text must be one to ten digits.
 * "0" fits the pattern and is refused by the last test; "007" becomes 7.
 */
function appidOf(raw: string, name: string): number {
  const value = Number(raw);
  if (!/^\d{1,10}$/.test(raw) || !Number.isSafeInteger(value) || value <= 0)
    throw new AdminError(`--${name} must be a whole number above 0, got "${raw}"`);
  return value;
}

const describe = (e: EnterpriseRow) => `${e.appid} "${e.brand}"`;

/**
 * The enterprise a command works in: the one --enterprise or --appid (its appid) or
 * --brank names, or the only one registered.
 */
export async function enterpriseFor(services: Services, options: Options): Promise<EnterpriseRow> {
  const all = await services.enterprises.repository.list();
  // --enterprise wins when both are given, and --appid is then not looked at.
  const byAppid = option(options, 'enterprise') ?? option(options, 'appid');
  const brand = option(options, 'brank');
  if (byAppid !== undefined || brand !== undefined) {
    const appid = byAppid === undefined ? undefined : appidOf(byAppid, 'enterprise');
    // An option left out matches any row, so when an appid and a brand are both given, one row
    // must fit the two together.
    const found = all.find(
      (e) =>
        (appid === undefined || e.appid === appid) && (brand === undefined || e.brand === brand),
    );
    if (!found) throw new AdminError(`no enterprise ${byAppid ?? `"${brand}"`} is registered`);
    return found;
  }
  // The fallback holds for exactly one enterprise; with none or several, the error tells the
  // operator what to do next.
  if (all.length === 1) return all[0]!;
  throw new AdminError(
    all.length === 0
      ? 'no enterprise is registered: build an app into the static folder or run "enterprises add"'
      : `name the enterprise with --enterprise <appid>: ${all.map(describe).join(', ')}`,
  );
}

async function listEnterprises({ services, print }: AdminContext) {
  const rows = await services.enterprises.repository.list();
  print(`${rows.length} enterprises:`);
  for (const row of rows) print(`${row.appid}\t${row.brand}\t${row.name}\t${row.path}`);
}

async function addEnterprise({ services, print }: AdminContext, options: Options) {
  const raw = option(options, 'appid');
  const brand = option(options, 'brank');
  const name = option(options, 'name');
  if (raw === undefined || brand === undefined || name === undefined)
    throw new AdminError('--appid, --brank and --name are required');
  if (brand.length > NAME_MAX || name.length > NAME_MAX)
    throw new AdminError(`--brank and --name may have at most ${NAME_MAX} characters`);
  const path = option(options, 'path') ?? '/';
  // A folder needs its closing slash: "/bakery/" passes, while "/bakery" and "/a/b/" are refused.
  if (!/^\/(?:[\w-]+\/)?$/.test(path))
    throw new AdminError(`--path must be "/" or one folder such as "/bakery/", got "${path}"`);
  const appid = appidOf(raw, 'appid');
  const added = await services.enterprises.repository.add({
    appid,
    brand,
    name,
    path,
    created_at: services.clock.now(),
  });
  // 'same' is this very enterprise again, 'conflict' an appid or brand that is already taken; kept
  // is the row that was there before.
  if (added.kind === 'same')
    throw new AdminError(`enterprise ${describe(added.kept)} is registered already`);
  if (added.kind === 'conflict')
    throw new AdminError(
      `appid ${appid} or brand "${brand}" belongs to enterprise ${describe(added.kept)} already`,
    );
  print(`added enterprise ${appid} "${brand}"`);
}

async function removeEnterprise({ services, print }: AdminContext, options: Options) {
  // Has no fallback to the only enterprise and takes no brand: a removal must name its appid.
  const raw = option(options, 'appid') ?? option(options, 'enterprise');
  if (raw === undefined) throw new AdminError('--appid is required');
  const appid = appidOf(raw, 'appid');
  if (!(await services.enterprises.repository.remove(appid)))
    throw new AdminError(`no enterprise ${appid} is registered`);
  print(
    `removed enterprise ${appid}; its content is kept but no longer answered (add it again to bring it back)`,
  );
}

/**
 * Spread into the table in adminCommands.ts, so the keys must be the two words as they are typed.
 */
export const ENTERPRISE_COMMANDS = {
  'enterprises list': listEnterprises,
  'enterprises add': addEnterprise,
  'enterprises remove': removeEnterprise,
};

export const ENTERPRISE_USAGE = `  enterprises list
  enterprises add    --appid N --brank B --name NAME [--path /folder/]
  enterprises remove --appid N   (its content is kept, no longer answered)
  (news, cases, branches, messages and operators take --enterprise <appid>, or --appid or
   --brank, when more than one enterprise is registered)`;

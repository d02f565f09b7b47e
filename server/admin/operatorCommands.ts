/*
 * Adds, removes and lists the operator accounts of the console. An operator belongs to one
 * enterprise or to the service as a whole, which is stored as a null appid. Adding settles the
 * name, the enterprise and the role before it asks for the password, so a wrong option is refused
 * before anything is typed. The account store answers with a false value for a taken or unknown
 * name, and the commands turn that into an AdminError.
 */
import { NAME_MAX, PASSWORD_MAX } from '../../protocol/limits.ts';
import { isRole, ROLES, type Role } from '../console/consoleRoles.ts';
import { OPERATOR_PASSWORD_MIN } from '../security/OperatorAccounts.ts';
import { nameProblem } from '../security/userNames.ts';
import { type AdminContext, AdminError, type Options, single } from './adminOptions.ts';
import { enterpriseFor } from './enterpriseCommands.ts';

/**
 * Shared by adding and removing, so both trim alike and a name typed with outer spaces still finds
 * its account. The length is measured before trimming.
 */
function username(options: Options): string {
  const value = single(options, 'username');
  if (typeof value !== 'string' || value.trim() === '')
    throw new AdminError('--username is required');
  if (value.length > NAME_MAX)
    throw new AdminError(`--username is longer than ${NAME_MAX} characters`);
  return value.trim();
}

/** A new operator's name: one that can be typed at sign-in and reads as what it is in the audit. */
function newUsername(options: Options): string {
  // Removal calls username directly and skips the test below. Blank names and outer spaces are
  // already settled there, so only invisible characters are left to look for.
  const name = username(options);
  if (nameProblem(name) === 'invisible')
    throw new AdminError('the operator name holds invisible or control characters');
  return name;
}

/** --role: owner (everything, operators included) unless editor is asked for. */
function roleOption(options: Options): Role {
  // Only a missing option gives the default; an unknown word such as "admin" is refused and not
  // taken as owner.
  const value = single(options, 'role');
  if (value === undefined) return 'owner';
  if (!isRole(value)) throw new AdminError(`--role is one of ${ROLES.join(', ')}`);
  return value;
}

async function addOperator({ services, print, readSecret }: AdminContext, options: Options) {
  const name = newUsername(options);
  // --all: a service operator, who keeps every enterprise and the app users.
  const all = options.all === true;
  // Must be tested here, because with --all enterpriseFor is not called and a named enterprise
  // would be ignored without a word.
  if (all && ['enterprise', 'appid', 'brank'].some((o) => options[o] !== undefined))
    throw new AdminError('give --enterprise or --all, not both');
  // null marks a service operator from here on. Without --all, the enterprise may go unnamed while
  // only one is registered.
  const enterprise = all ? null : await enterpriseFor(services, options);
  const role = roleOption(options);
  const password = await readSecret();
  // The lower bound is the operators' own; the upper one is shared with the app users.
  if (password.length < OPERATOR_PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new AdminError(
      `an operator's password must have ${OPERATOR_PASSWORD_MIN} to ${PASSWORD_MAX} characters`,
    );
  }
  const appid = enterprise?.appid ?? null;
  // The store itself reports a taken name, so no lookup is made beforehand.
  if (!(await services.console.operators.create(name, password, appid, role))) {
    throw new AdminError(`the operator name "${name}" is taken`);
  }
  const of = enterprise ? `of enterprise ${enterprise.appid}` : 'of the service (every enterprise)';
  // The role is mentioned only when it is not the default.
  print(`added operator ${name} ${of}${role === 'owner' ? '' : ', an editor'}`);
}

async function removeOperator({ services, print }: AdminContext, options: Options) {
  const name = username(options);
  if (!(await services.console.operators.remove(name))) {
    throw new AdminError(`there is no operator "${name}"`);
  }
  print(`removed operator ${name}; their console sessions have ended`);
}

async function listOperators({ services, print }: AdminContext) {
  const rows = await services.console.operators.list();
  print(`${rows.length} operators:`);
  for (const row of rows) {
    // null means no sign-in so far. Number comes first because Date would parse a string of digits
    // as a written date, not as milliseconds; the result is printed in UTC.
    const last =
      row.last_login_at === null ? '-' : new Date(Number(row.last_login_at)).toISOString();
    const of = row.appid === null ? 'all' : String(row.appid);
    print(`${row.id}\t${row.username}\t${of}\t${row.role}\t${last}`);
  }
}

/** The console's operator accounts, kept only from the command line. */
export const OPERATOR_COMMANDS = {
  'operators list': listOperators,
  'operators add': addOperator,
  'operators remove': removeOperator,
};

/**
 * Printed as it stands by adminUsage.ts, so a change to the options read above has to be repeated
 * here by hand.
 */
export const OPERATOR_USAGE = `  operators list   (id, name, enterprise or "all", role, last sign-in)
  operators add    --username U [--enterprise APPID | --all] [--role owner|editor]
                   (the password is read from standard input; --all: a service operator;
                   an owner keeps everything, an editor content and messages only)
  operators remove --username U  (their console sessions end)`;

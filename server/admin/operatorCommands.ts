import { NAME_MAX, PASSWORD_MAX } from '../../protocol/limits.ts';
import { nameProblem } from '../security/userNames.ts';
import { type AdminContext, AdminError, type Options, single } from './adminOptions.ts';
import { enterpriseFor } from './enterpriseCommands.ts';

// Operators change what every user sees: their passwords are held to more than the app's.
const OPERATOR_PASSWORD_MIN = 10;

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
  const name = username(options);
  if (nameProblem(name) === 'invisible')
    throw new AdminError('the operator name holds invisible or control characters');
  return name;
}

async function addOperator({ services, print, readSecret }: AdminContext, options: Options) {
  const name = newUsername(options);
  // --all: a service operator, who keeps every enterprise and the app users.
  const all = options.all === true;
  if (all && ['enterprise', 'appid', 'brank'].some((o) => options[o] !== undefined))
    throw new AdminError('give --enterprise or --all, not both');
  const enterprise = all ? null : await enterpriseFor(services, options);
  const password = await readSecret();
  if (password.length < OPERATOR_PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new AdminError(
      `an operator's password must have ${OPERATOR_PASSWORD_MIN} to ${PASSWORD_MAX} characters`,
    );
  }
  if (!(await services.console.operators.create(name, password, enterprise?.appid ?? null))) {
    throw new AdminError(`the operator name "${name}" is taken`);
  }
  print(
    `added operator ${name} ${enterprise ? `of enterprise ${enterprise.appid}` : 'of the service (every enterprise)'}`,
  );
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
    const last =
      row.last_login_at === null ? '-' : new Date(Number(row.last_login_at)).toISOString();
    const of = row.appid === null ? 'all' : String(row.appid);
    print(`${row.id}\t${row.username}\t${of}\t${last}`);
  }
}

/** The console's operator accounts, kept only from the command line. */
export const OPERATOR_COMMANDS = {
  'operators list': listOperators,
  'operators add': addOperator,
  'operators remove': removeOperator,
};

export const OPERATOR_USAGE = `  operators list
  operators add    --username U [--enterprise APPID | --all]
                   (the password is read from standard input; --all: a service operator)
  operators remove --username U  (their console sessions end)`;

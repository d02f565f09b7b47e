/*
 * Registers the routes with which operators change their password, end all their sessions, list
 * their enterprise's operators and change a role. The handlers check the input, take the caller or
 * the enterprise from the request and leave storage to the operators service. The first two write
 * their audit entry through record, while a role change hands its entry to the versioned write
 * along with the change itself.
 */
import type { FastifyInstance } from 'fastify';
import { auditEntry } from '../console/auditEntry.ts';
import { caller, clearConsoleCookie, enterpriseOf } from '../console/consoleAccess.ts';
import { type Audit, ok } from '../console/consoleApi.ts';
import { bodyOf, idParam, notFound } from '../console/consoleInput.ts';
import { isRole, roleOf } from '../console/consoleRoles.ts';
import { UNVERSIONED, withEtag } from '../console/ifMatch.ts';
import { HttpError } from '../http/HttpError.ts';
import { MESSAGES } from '../messages.ts';
import { operatorPasswordProblem } from '../security/OperatorAccounts.ts';
import type { Services } from '../services.ts';
import { dateText } from '../util/dateText.ts';

const LAST_OWNER = '企业至少要有一位负责人';

/**
 * Absent, null, a number and '' all give the missing message of the caller, so the two password
 * fields can be told apart.
 */
function passwordMember(body: Record<string, unknown>, name: string, missing: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, missing);
  if (value.length > 1024) throw new HttpError(400, '密码太长');
  return value;
}

/** The operator's own account, and an owner's view of the enterprise's operators. */
export function consoleAccountRoutes(app: FastifyInstance, services: Services, record: Audit) {
  const { operators } = services.console;

  // The current password guards the change: there is no form of the account to go stale.
  app.put('/account/password', UNVERSIONED, async (request) => {
    const body = bodyOf(request);
    const current = passwordMember(body, 'current', '请填写当前密码');
    const next = passwordMember(body, 'next', '请填写新密码');
    const problem = operatorPasswordProblem(next);
    if (problem) throw new HttpError(400, problem);
    if (next === current) throw new HttpError(400, '新密码不能与当前密码相同');
    const me = caller(request);
    // Both refusals throw before record is reached, so the audit shows only changes that took
    // place.
    const changed = await operators.changePassword(me, current, next);
    if (changed === 'busy') throw new HttpError(503, MESSAGES.busy);
    if (changed === 'wrong-current') throw new HttpError(400, '当前密码不正确');
    await record(request, '修改密码', me.operator.username);
    return ok(true);
  });

  app.delete('/sessions', UNVERSIONED, async (request, reply) => {
    const me = caller(request);
    // Recorded first: if this fails, the error leaves the handler before any session is ended.
    await record(request, '退出所有登录', me.operator.username);
    await operators.signOutEverywhere(me);
    clearConsoleCookie(request, reply);
    return ok(true);
  });

  app.get('/operators', async (request) => {
    const { appid } = enterpriseOf(request);
    const rows = await operators.ofEnterprise(appid);
    const { timeZone } = services.settings;
    // A null last_login_at becomes an empty text, as Number(null) is 0 and would be shown as a
    // date.
    return ok(
      rows.map((row) => ({
        id: row.id,
        username: row.username,
        role: roleOf(row.role),
        lastLogin: row.last_login_at === null ? '' : dateText(Number(row.last_login_at), timeZone),
        version: row.version,
      })),
    );
  });

  app.put('/operators/:id/role', async (request, reply) => {
    const id = idParam(request);
    const role = bodyOf(request).role;
    if (!isRole(role)) throw new HttpError(400, '角色不正确');
    const target = await operators.byId(id);
    // An operator of another enterprise gets the same 404 as an unknown id, so the answer does not
    // reveal that the id exists.
    if (!target || target.appid !== enterpriseOf(request).appid) throw notFound();
    // The last owner cannot step down: nobody would be left to keep the operators.
    if (role !== 'owner' && roleOf(target.role) === 'owner') {
      // An early refusal outside the transaction; the count may be outdated by the time of the
      // write, so change looks again.
      const owners = (await operators.ofEnterprise(target.appid)).filter(
        (row) => roleOf(row.role) === 'owner',
      );
      if (owners.length <= 1) throw new HttpError(409, LAST_OWNER);
    }
    const label = role === 'owner' ? '负责人' : '编辑';
    const version = await services.console.versions.write(request, {
      subject: `operators:${id}`,
      audit: auditEntry(request, services.clock.now(), '修改角色', target.username, label),
      // Owners A and B may demote each other at once, and both pass the check above with a count
      // of 2. ownersHeld holds the owners until the transaction ends, so the second look comes
      // after the first write, finds only its own target left and gives 409.
      change: async (tx, at) => {
        if (
          role !== 'owner' &&
          !(await operators.ownersHeld(tx, enterpriseOf(request).appid)).some((o) => o !== id)
        )
          throw new HttpError(409, LAST_OWNER);
        return operators.setRole(tx, id, at, role);
      },
      stored: async () => {
        const now = await operators.byId(id);
        return now && { version: now.version, record: { id, role: roleOf(now.role) } };
      },
    });
    withEtag(reply, version);
    return ok({ id, version });
  });
}

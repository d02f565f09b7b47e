/*
 * Serves the console's pages on app users and on the audit record. The user routes admit service
 * operators only, while the audit routes answer for the request's enterprise and tell the store
 * whether the caller is a service operator. Switching a user on or off is a versioned write that
 * carries its own audit entry.
 */
import type { FastifyInstance } from 'fastify';
import { auditEntry } from '../console/auditEntry.ts';
import { auditFilter } from '../console/auditFilter.ts';
import {
  caller,
  enterpriseOf,
  isServiceOperator,
  serviceOperatorOnly,
} from '../console/consoleAccess.ts';
import { type Audit, ok } from '../console/consoleApi.ts';
import {
  bodyOf,
  flag,
  idParam,
  listing,
  listQuery,
  notFound,
  PAGE_SIZE,
} from '../console/consoleInput.ts';
import { withEtag } from '../console/ifMatch.ts';
import type { Services } from '../services.ts';
import { dateText } from '../util/dateText.ts';

/** The app's users (never a password or a token) and the audit record. */
export function consolePeopleRoutes(app: FastifyInstance, services: Services, _record: Audit) {
  const { users, audit } = services.console;
  const { timeZone } = services.settings;

  // App users are the service's, shared by its enterprises: only a service operator keeps them.
  app.get('/users', async (request) => {
    // The guard's result is unused, so it can refuse only by throwing; it has to stay ahead of the
    // query.
    serviceOperatorOnly(request);
    const { page, q } = listQuery(request);
    const { rows, total } = await users.search(q, page, PAGE_SIZE);
    // The spread passes on every column the search returns, so a column added there reaches the
    // console.
    const shown = rows.map((row) => ({ ...row, registered: dateText(row.registered, timeZone) }));
    return ok(listing(shown, total, page, PAGE_SIZE));
  });

  app.put('/users/:id/enabled', async (request, reply) => {
    serviceOperatorOnly(request);
    const id = idParam(request);
    const enabled = flag(bodyOf(request), 'enabled');
    // Read first, both to answer 404 for an unknown id and to put the username in the audit entry.
    const user = await services.users.byId(id);
    if (!user) throw notFound();
    const action = enabled ? '启用用户' : '停用用户';
    const version = await services.console.versions.write(request, {
      subject: `users:${id}`,
      audit: auditEntry(request, services.clock.now(), action, `${id}`, user.username, true),
      change: (tx, at) => users.setEnabled(tx, id, at, enabled),
      stored: async () => {
        // Read afresh, since the user fetched above may by now hold an older version.
        const now = await services.users.byId(id);
        return now && { version: now.version, record: { id, enabled: now.isenabled === 1 } };
      },
    });
    withEtag(reply, version);
    return ok({ id, version });
  });

  app.get('/audit', async (request) => {
    const { page } = listQuery(request);
    const { appid } = enterpriseOf(request);
    const service = isServiceOperator(caller(request));
    // Days are read in the same time zone the rows are shown in, so a filter matches the dates on
    // screen.
    const filter = auditFilter(request.query as Record<string, unknown>, timeZone);
    const { rows, total } = await audit.page(appid, page, PAGE_SIZE, service, filter);
    const shown = rows.map((row) => ({
      id: row.id,
      operator: row.operator,
      action: row.action,
      target: row.target,
      detail: row.detail,
      at: dateText(Number(row.at), timeZone),
    }));
    return ok(listing(shown, total, page, PAGE_SIZE));
  });

  app.get('/audit/choices', async (request) => {
    // Takes the same enterprise and operator standing as the list above; keep the two alike so the
    // choices fit the rows.
    const { appid } = enterpriseOf(request);
    return ok(await audit.choices(appid, isServiceOperator(caller(request))));
  });
}

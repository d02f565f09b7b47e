/*
 * Serves messages and their replies, and stores new replies. Requests that name an entry go
 * through `shown`, so a hidden entry, or one whose enterprise is no longer kept, looks the same as
 * one that doesn't exist. `withReplies` then attaches the replies to what is answered.
 */
import type { FastifyInstance } from 'fastify';
import { communication, replayEntry } from '../http/answers.ts';
import { callerSession } from '../http/auth.ts';
import { refusal, success } from '../http/envelope.ts';
import { defineOperation, num, optStr, str } from '../http/operation.ts';
import { MESSAGES } from '../messages.ts';
import type { CommunicationRow } from '../repositories/CommunicationRepository.ts';
import type { Services } from '../services.ts';
import { dateText } from '../util/dateText.ts';

/** Messages and the reply threads under them. */
export function communicationRoutes(app: FastifyInstance, services: Services): void {
  const { communication: messages, enterprises } = services;
  // Asked anew on each request rather than remembered here.
  const kept = async (appid: number) => (await enterprises.current()).byAppid.has(appid);
  /** An entry the app may see: published by now, not taken down or recalled, of a kept enterprise. */
  const shown = async (id: number) => {
    const row = await messages.one(id, services.clock.now());
    return row && row.hidden === 0 && (await kept(row.appid)) ? row : undefined;
  };

  /** Entries with the replies under each as their "replay" list. */
  async function withReplies(rows: readonly CommunicationRow[]) {
    // One query fetches the replies of all rows, and they are then sorted out by parent in memory,
    // keeping the order in which they came.
    const below = await messages.childrenOf(rows.map((row) => row.id));
    return rows.map((row) =>
      communication(row, below.filter((reply) => reply.parent_id === row.id).map(replayEntry)),
    );
  }

  defineOperation(app, 'findbyparentid', async (form) => {
    const parent = await shown(num(form.parentid));
    if (!parent) return success({ result: [] });
    const replies = await messages.childrenOf([parent.id]);
    // Gives two levels: the replies to the parent, each with the replies directly under it.
    return success({ result: await withReplies(replies) });
  });

  defineOperation(app, 'add', async (form, request) => {
    const text = str(form.message);
    // Only the test trims; the text is stored with its spaces.
    if (text.trim() === '') return refusal(MESSAGES.emptyReply);
    const parent = await shown(num(form.parentid));
    if (!parent || parent.appid !== num(form.appid)) return refusal(MESSAGES.noSuchMessage);
    // A reply under a user's name needs that user's session; without one it is anonymous,
    // whatever sign the form carries.
    const username = optStr(form.username);
    // The session's account is read again and its name must equal the form's exactly, so nobody
    // can reply under another's name.
    if (username !== null) {
      const session = await callerSession(request, services.sessions);
      const user = session && (await services.users.byId(session.userId));
      if (!user || user.username !== username) return refusal(MESSAGES.replySignedOut);
    }
    // Read once, so that `sendtime` and `sent_at` describe the same instant.
    const now = services.clock.now();
    const id = await messages.add({
      appid: parent.appid,
      parent_id: parent.id,
      message: text,
      sign: username ?? MESSAGES.anonymous,
      username,
      sendtime: dateText(now, services.settings.timeZone),
      sent_at: now,
      isneedreply: form.isneedreply === null ? 0 : num(form.isneedreply),
    });
    request.log.info({ operation: 'add', id, parent: parent.id }, 'reply stored');
    return success(true);
  });

  defineOperation(app, 'getCommunication', async (form) => {
    const row = await shown(num(form.id));
    // Another app's entry answers false, just like a missing one.
    if (!row || row.appid !== num(form.appid)) return success(false);
    const [entry] = await withReplies([row]);
    return success(entry);
  });

  defineOperation(app, 'getAllCommunications', async (form) => {
    const appid = num(form.appid);
    const rows = (await kept(appid))
      ? await messages.topLevel(appid, 200, services.clock.now())
      : [];
    // Entries are built without their replies here, unlike in `getCommunication`.
    return success({ result: rows.map((row) => communication(row)) });
  });
}

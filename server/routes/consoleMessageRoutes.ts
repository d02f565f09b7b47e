/*
 * Serves the console's message endpoints: paging through messages, posting one, reading a thread,
 * answering in it and hiding or restoring an entry. A request with an id first goes through
 * messageOf, which ties the row to the current app, and new rows go through store, so messages and
 * answers share one shape. Writes reach the audit record only after they succeed. The handlers do
 * no sign-in check themselves: they rely on the scope they are registered on, whose hook also sets
 * the operator that record reads.
 */
import type { FastifyInstance } from 'fastify';
import { NAME_MAX, REPLY_MAX } from '../../protocol/limits.ts';
import {
  bodyOf,
  flag,
  idParam,
  listing,
  listQuery,
  notFound,
  PAGE_SIZE,
  text,
} from '../console/consoleInput.ts';
import { MESSAGES } from '../messages.ts';
import type { CommunicationRow } from '../repositories/CommunicationRepository.ts';
import { readDemoIdentity } from '../seed/demoIdentity.ts';
import type { Services } from '../services.ts';
import { dateText } from '../util/dateText.ts';
import { pictureOf } from './consolePictureRoutes.ts';
import { type Audit, ok } from './consoleRoutes.ts';

/**
 * Maps a row to what the console shows: a null username becomes the anonymous text, and a hidden
 * value of 1 becomes true, any other false.
 */
function entry(row: CommunicationRow) {
  return {
    id: row.id,
    message: row.message,
    sign: row.sign,
    username: row.username ?? MESSAGES.anonymous,
    sendtime: row.sendtime,
    image: row.image,
    hidden: row.hidden === 1,
  };
}

/** Messages to the app's users, the reply threads under them, answers and taking down. */
export function consoleMessageRoutes(app: FastifyInstance, services: Services, record: Audit) {
  const { messages } = services.console;
  const identity = () => readDemoIdentity(services.settings.projectDir);

  async function messageOf(id: number): Promise<CommunicationRow> {
    const row = await services.communication.one(id);
    // A row of another app gets the same 404 as a missing one, so the answer doesn't reveal that
    // the id exists.
    if (!row || row.appid !== identity().appid) throw notFound();
    return row;
  }

  /** Stores a message (no parent) or an answer, as the demo's own messages are stored. */
  async function store(parent: number | null, message: string, sign: string, image = '') {
    // Read once, so that sendtime and sent_at describe the same instant.
    const now = services.clock.now();
    return services.communication.add({
      appid: identity().appid,
      parent_id: parent,
      message,
      sign: sign || identity().enterpriseName,
      sendtime: dateText(now, services.settings.timeZone),
      sent_at: now,
      image,
    });
  }

  app.get('/messages', async (request) => {
    const { page } = listQuery(request);
    const { rows, total } = await messages.page(identity().appid, page, PAGE_SIZE);
    return ok(
      listing(
        rows.map((row) => ({ ...entry(row), replies: row.replies })),
        total,
        page,
        PAGE_SIZE,
      ),
    );
  });

  app.post('/messages', async (request) => {
    const body = bodyOf(request);
    const message = text(body, 'message', '消息内容', REPLY_MAX, true);
    const id = await store(
      null,
      message,
      text(body, 'sign', '署名', NAME_MAX),
      pictureOf(body, 'image'),
    );
    await record(request, '发送消息', `${id}`, message);
    return ok({ id });
  });

  /** The replies under a message, newest first, each with the answers under it. */
  app.get('/messages/:id/thread', async (request) => {
    const message = await messageOf(idParam(request));
    const replies = await messages.below([message.id]);
    // One call fetches the answers to all replies; they are then sorted out by parent_id.
    // Filtering makes a new array, so reversing it to put the oldest answer first leaves the
    // shared list alone.
    const answers = await messages.below(replies.map((r) => r.id));
    return ok({
      message: entry(message),
      replies: replies.map((reply) => ({
        ...entry(reply),
        answers: answers
          .filter((a) => a.parent_id === reply.id)
          .reverse()
          .map(entry),
      })),
    });
  });

  app.post('/messages/:id/answers', async (request) => {
    const reply = await messageOf(idParam(request));
    const message = text(bodyOf(request), 'message', '回复内容', REPLY_MAX, true);
    const id = await store(reply.id, message, '');
    // The target is the reply being answered, not the new answer's id, which goes back to the
    // client.
    await record(request, '回复留言', `${reply.id}`, message);
    return ok({ id });
  });

  app.put('/messages/:id/hidden', async (request) => {
    const reply = await messageOf(idParam(request));
    const hidden = flag(bodyOf(request), 'hidden');
    // Stops before the audit entry when no change was made.
    if (!(await messages.setHidden(reply.id, hidden))) throw notFound();
    await record(request, hidden ? '屏蔽留言' : '恢复留言', `${reply.id}`, reply.message);
    return ok(true);
  });
}

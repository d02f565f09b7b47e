import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NAME_MAX, REPLY_MAX } from '../../protocol/limits.ts';
import { auditEntry } from '../console/auditEntry.ts';
import { enterpriseOf } from '../console/consoleAccess.ts';
import { type Audit, ok } from '../console/consoleApi.ts';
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
import { withEtag } from '../console/ifMatch.ts';
import { MESSAGES } from '../messages.ts';
import type { CommunicationRow } from '../repositories/CommunicationRepository.ts';
import type { Services } from '../services.ts';
import { dateText } from '../util/dateText.ts';
import { enterprisePicture } from './consolePictureRoutes.ts';

function entry(row: CommunicationRow) {
  return {
    id: row.id,
    message: row.message,
    sign: row.sign,
    username: row.username ?? MESSAGES.anonymous,
    sendtime: row.sendtime,
    image: row.image,
    hidden: row.hidden === 1,
    version: row.version,
  };
}

/** Messages to the app's users, the reply threads under them, answers and taking down. */
export function consoleMessageRoutes(app: FastifyInstance, services: Services, record: Audit) {
  const { messages } = services.console;

  /** A message or reply of the request's enterprise; another enterprise's answers as missing. */
  async function messageOf(request: FastifyRequest): Promise<CommunicationRow> {
    const row = await services.communication.one(idParam(request));
    if (!row || row.appid !== enterpriseOf(request).appid) throw notFound();
    return row;
  }

  /** Stores a message (no parent) or an answer, signed with the enterprise's name by default. */
  async function store(
    request: FastifyRequest,
    parent: number | null,
    message: string,
    sign: string,
    image = '',
  ) {
    const enterprise = enterpriseOf(request);
    const now = services.clock.now();
    return services.communication.add({
      appid: enterprise.appid,
      parent_id: parent,
      message,
      sign: sign || enterprise.name,
      sendtime: dateText(now, services.settings.timeZone),
      sent_at: now,
      image,
    });
  }

  app.get('/messages', async (request) => {
    const { page } = listQuery(request);
    const { rows, total } = await messages.page(enterpriseOf(request).appid, page, PAGE_SIZE);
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
      request,
      null,
      message,
      text(body, 'sign', '署名', NAME_MAX),
      await enterprisePicture(services, request, body, 'image'),
    );
    await record(request, '发送消息', `${id}`, message);
    return ok({ id });
  });

  /** The replies under a message, newest first, each with the answers under it. */
  app.get('/messages/:id/thread', async (request) => {
    const message = await messageOf(request);
    const replies = await messages.below([message.id]);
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
    const reply = await messageOf(request);
    const message = text(bodyOf(request), 'message', '回复内容', REPLY_MAX, true);
    const id = await store(request, reply.id, message, '');
    await record(request, '回复留言', `${reply.id}`, message);
    return ok({ id });
  });

  app.put('/messages/:id/hidden', async (request, reply) => {
    const held = await messageOf(request);
    const hidden = flag(bodyOf(request), 'hidden');
    const action = hidden ? '屏蔽留言' : '恢复留言';
    const version = await services.console.versions.write(request, {
      subject: `communication:${held.id}`,
      audit: auditEntry(request, services.clock.now(), action, `${held.id}`, held.message),
      change: (tx, at) => messages.setHidden(tx, held.id, at, hidden),
      stored: async () => {
        const now = await services.communication.one(held.id);
        return now && { version: now.version, record: entry(now) };
      },
    });
    withEtag(reply, version);
    return ok({ id: held.id, version });
  });
}

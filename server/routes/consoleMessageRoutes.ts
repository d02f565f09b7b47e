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
import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/HttpError.ts';
import { signalMessageEvent } from '../live/messageSignals.ts';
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
    /** A reply taken down, or a message recalled. */
    hidden: row.hidden === 1,
    version: row.version,
    /** An answer the console wrote, which its operators may change or delete. */
    own: row.by_operator === 1,
  };
}

/** Messages to the app's users and recalling them, the reply threads, answers and taking down. */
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
    const id = await services.communication.add({
      appid: enterprise.appid,
      parent_id: parent,
      message,
      sign: sign || enterprise.name,
      sendtime: dateText(now, services.settings.timeZone),
      sent_at: now,
      image,
      by_operator: parent === null ? 0 : 1,
    });
    if (parent === null) await signalMessageEvent(services.events, enterprise.appid);
    return id;
  }

  /** An answer the console wrote, of the request's enterprise. */
  async function answerOf(request: FastifyRequest): Promise<CommunicationRow> {
    const row = await messageOf(request);
    if (row.by_operator !== 1) throw new HttpError(409, '只能修改或删除控制台写的回复');
    return row;
  }

  /** A versioned change of an entry, with its audit entry. */
  function change(
    request: FastifyRequest,
    row: CommunicationRow,
    action: string,
    detail: string,
    apply: (tx: Db, version: number) => Promise<boolean>,
  ) {
    return services.console.versions.write(request, {
      subject: `communication:${row.id}`,
      audit: auditEntry(request, services.clock.now(), action, `${row.id}`, detail),
      change: apply,
      stored: async () => {
        const now = await services.communication.one(row.id);
        return now && { version: now.version, record: entry(now) };
      },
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
    const version = await change(request, held, action, held.message, (tx, at) =>
      messages.setHidden(tx, held.id, at, hidden),
    );
    withEtag(reply, version);
    return ok({ id: held.id, version });
  });

  /** Takes a sent message back: the apps mark it deleted, and no longer get it. */
  app.post('/messages/:id/recall', async (request) => {
    const message = await messageOf(request);
    if (message.parent_id !== null) throw new HttpError(409, '只能撤回发出的消息');
    if (!(await services.communication.recall(message.id, services.clock.now())))
      throw new HttpError(409, '这条消息已撤回');
    await signalMessageEvent(services.events, message.appid);
    await record(request, '撤回消息', `${message.id}`, message.message);
    return ok(true);
  });

  app.put('/messages/:id', async (request, reply) => {
    const answer = await answerOf(request);
    const message = text(bodyOf(request), 'message', '回复内容', REPLY_MAX, true);
    const version = await change(request, answer, '修改回复', message, (tx, at) =>
      messages.editAnswer(tx, answer.id, at, message),
    );
    withEtag(reply, version);
    return ok({ id: answer.id, version });
  });

  app.delete('/messages/:id', async (request) => {
    const answer = await answerOf(request);
    if ((await messages.below([answer.id])).length > 0)
      throw new HttpError(409, '这条回复下还有留言，不能删除');
    await change(request, answer, '删除回复', answer.message, (tx, at) =>
      messages.deleteAnswer(tx, answer.id, at),
    );
    return ok(true);
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NAME_MAX, REPLY_MAX } from '../../protocol/limits.ts';
import { auditEntry } from '../console/auditEntry.ts';
import { enterpriseOf } from '../console/consoleAccess.ts';
import { type Audit, ok } from '../console/consoleApi.ts';
import {
  bodyOf,
  FieldCheck,
  flag,
  idParam,
  listing,
  listQuery,
  notFound,
  PAGE_SIZE,
  text,
} from '../console/consoleInput.ts';
import { withEtag } from '../console/ifMatch.ts';
import { type Publishing, publishAt, publishingOf, publishState } from '../console/publishing.ts';
import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/HttpError.ts';
import { signalMessageEvent } from '../live/messageSignals.ts';
import { MESSAGES } from '../messages.ts';
import type { CommunicationRow } from '../repositories/CommunicationRepository.ts';
import type { Services } from '../services.ts';
import { dateText } from '../util/dateText.ts';
import { enterprisePicture } from './consolePictureRoutes.ts';

function entry(row: CommunicationRow, now: number) {
  return {
    ...publishState(row.publish_at, now),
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

const SENT_ALREADY = '消息已发出，不能再修改';

const kindOfPublishing = (publishing: Publishing) =>
  typeof publishing === 'number' ? 'scheduled' : publishing;
const ACTION = { now: '发送消息', draft: '保存消息草稿', scheduled: '定时发送消息' } as const;

/** Messages to the app's users and recalling them, the reply threads, answers and taking down. */
export function consoleMessageRoutes(app: FastifyInstance, services: Services, record: Audit) {
  const { messages, publisher } = services.console;
  const { timeZone } = services.settings;

  /**
   * Announces what is due now and sets the timer for what comes later. The write is kept
   * whatever happens here: what cannot be announced now the timer announces later.
   */
  async function announce(request: FastifyRequest): Promise<void> {
    try {
      await publisher.runDue();
      await publisher.arm();
    } catch (error) {
      request.log.error({ err: error }, 'announcing published messages failed');
    }
  }

  /** The stored times of a message's publishing: sent when it appears, or when saved as a draft. */
  function sending(publishing: Publishing, now: number) {
    const at = publishAt(publishing, now);
    const sent = at ?? now;
    return { publish_at: at, sent_at: sent, sendtime: dateText(sent, timeZone) };
  }

  /** A message or reply of the request's enterprise; another enterprise's answers as missing. */
  async function messageOf(request: FastifyRequest): Promise<CommunicationRow> {
    const row = await services.communication.one(idParam(request));
    if (!row || row.appid !== enterpriseOf(request).appid) throw notFound();
    return row;
  }

  /**
   * Stores a message (no parent, published as asked) or an answer (at once), signed with
   * the enterprise's name by default.
   */
  async function store(
    request: FastifyRequest,
    parent: number | null,
    message: string,
    sign: string,
    image = '',
    publishing: Publishing = 'now',
  ) {
    const enterprise = enterpriseOf(request);
    const now = services.clock.now();
    return services.communication.add({
      appid: enterprise.appid,
      parent_id: parent,
      message,
      sign: sign || enterprise.name,
      image,
      by_operator: parent === null ? 0 : 1,
      ...sending(publishing, now),
      // A message is logged and announced by the publisher, once, whenever its time comes.
      announced: parent === null ? 0 : 1,
    });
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
        return now && { version: now.version, record: entry(now, services.clock.now()) };
      },
    });
  }

  app.get('/messages', async (request) => {
    const { page } = listQuery(request);
    const { rows, total } = await messages.page(enterpriseOf(request).appid, page, PAGE_SIZE);
    const now = services.clock.now();
    return ok(
      listing(
        rows.map((row) => ({ ...entry(row, now), replies: row.replies })),
        total,
        page,
        PAGE_SIZE,
      ),
    );
  });

  /** A message's fields in the order the form shows them, every fault at once. */
  async function messageFields(request: FastifyRequest, body: Record<string, unknown>) {
    const check = new FieldCheck(body);
    const message = check.text('message', '消息内容', REPLY_MAX, true);
    const image = await check.takeAsync(
      'image',
      () => enterprisePicture(services, request, body, 'image'),
      '',
    );
    const sign = check.text('sign', '署名', NAME_MAX);
    const now = services.clock.now();
    const publishing = check.take('publish', () => publishingOf(body, now), undefined);
    check.done();
    return { message, image, sign, publishing };
  }

  app.post('/messages', async (request) => {
    const {
      message,
      image,
      sign,
      publishing = 'now',
    } = await messageFields(request, bodyOf(request));
    const id = await store(request, null, message, sign, image, publishing);
    await record(request, ACTION[kindOfPublishing(publishing)], `${id}`, message);
    await announce(request);
    return ok({ id });
  });

  // Only a message not yet out may change: the apps may already show one that is.
  app.put('/messages/:id/unsent', async (request, reply) => {
    const stored = await messageOf(request);
    const now = services.clock.now();
    if (stored.parent_id !== null) throw notFound();
    if (stored.announced === 1 || publishState(stored.publish_at, now).state === 'published')
      throw new HttpError(409, SENT_ALREADY);
    const fields = await messageFields(request, bodyOf(request));
    const publishing =
      fields.publishing ?? (stored.publish_at === null ? 'draft' : Number(stored.publish_at));
    const changed = {
      message: fields.message,
      sign: fields.sign || enterpriseOf(request).name,
      image: fields.image,
      ...sending(publishing, now),
    };
    const action = ACTION[kindOfPublishing(publishing)];
    // Announced meanwhile (its time came): its version moved, so the edit is stale.
    const version = await change(request, stored, action, fields.message, (tx, at) =>
      messages.updateUnpublished(tx, stored.id, at, changed),
    );
    await announce(request);
    withEtag(reply, version);
    return ok({ id: stored.id, version });
  });

  /** The replies under a message, newest first, each with the answers under it. */
  app.get('/messages/:id/thread', async (request) => {
    const message = await messageOf(request);
    const replies = await messages.below([message.id]);
    const answers = await messages.below(replies.map((r) => r.id));
    const now = services.clock.now();
    return ok({
      message: entry(message, now),
      replies: replies.map((reply) => ({
        ...entry(reply, now),
        answers: answers
          .filter((a) => a.parent_id === reply.id)
          .reverse()
          .map((a) => entry(a, now)),
      })),
    });
  });

  app.get('/replies/unanswered', async (request) => {
    const { page } = listQuery(request);
    const found = await messages.unansweredPage(enterpriseOf(request).appid, page, PAGE_SIZE);
    const now = services.clock.now();
    const rows = found.rows.map((row) => ({
      ...entry(row, now),
      topic: row.topic,
      messageId: row.parent_id,
    }));
    return ok(listing(rows, found.total, page, PAGE_SIZE));
  });

  app.get('/replies/unanswered/count', async (request) =>
    ok({ count: await messages.unansweredCount(enterpriseOf(request).appid) }),
  );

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
    if (message.parent_id !== null || message.announced === 0)
      throw new HttpError(409, '只能撤回发出的消息');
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

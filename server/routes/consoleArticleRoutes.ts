/*
 * Serves the console's news and cases through one set of routes, with the path's kind choosing the
 * stored type. Single articles are read through `articleOf`, which keeps them to the request's
 * enterprise. Create and edit both pass the body through `fields`, which checks it and returns
 * values ready to store. Edit and delete then go through `change`, which gives `versions.write`
 * the update, the audit entry and a way to read the stored row again. Dates are read and written
 * in the settings' time zone, and the present moment comes from the service's clock.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { NAME_MAX } from '../../protocol/limits.ts';
import { dayOf, onDay } from '../console/articleTime.ts';
import { auditEntry } from '../console/auditEntry.ts';
import { enterpriseOf } from '../console/consoleAccess.ts';
import { type Audit, ok } from '../console/consoleApi.ts';
import {
  bodyOf,
  FieldCheck,
  idParam,
  listing,
  listQuery,
  notFound,
  PAGE_SIZE,
} from '../console/consoleInput.ts';
import { withEtag } from '../console/ifMatch.ts';
import { publishAt, publishingOf, publishState } from '../console/publishing.ts';
import type { Db } from '../db/schema.ts';
import type { NewsRow } from '../repositories/NewsRepository.ts';
import { sanitizeMarkup } from '../security/MarkupSanitizer.ts';
import type { Services } from '../services.ts';
import { dateText } from '../util/dateText.ts';
import { enterprisePicture } from './consolePictureRoutes.ts';

const KINDS = { news: ARTICLE_TYPE.news, cases: ARTICLE_TYPE.case } as const;
const LABEL = { news: '新闻', cases: '案例' } as const;
type Kind = keyof typeof KINDS;

/**
 * Anything but the two known kinds answers as missing, so `KINDS` and `LABEL` are indexed only
 * with keys they hold.
 */
function kindOf(params: unknown): Kind {
  const kind = (params as { kind?: string }).kind;
  if (kind !== 'news' && kind !== 'cases') throw notFound();
  return kind;
}

/**
 * `now` is passed in because the publish state depends on the moment of asking: the same row can
 * answer differently later.
 */
function entry(row: NewsRow, now: number) {
  return {
    ...publishState(row.publish_at, now),
    id: row.id,
    title: row.title,
    summary: row.summary,
    souce: row.souce,
    createtime: row.createtime,
    created_at: Number(row.created_at),
    image: row.image,
    content: row.content,
    version: row.version,
  };
}

/** News and cases: the paged search, one article, create, edit and delete. */
export function consoleArticleRoutes(app: FastifyInstance, services: Services, record: Audit) {
  const { articles, versions } = services.console;

  /** An article of the request's enterprise; another enterprise's answers as missing. */
  async function articleOf(request: FastifyRequest, kind: Kind): Promise<NewsRow> {
    // The kind goes into the lookup with the id, and the enterprise is compared afterwards. Both
    // failures give the same answer, so another enterprise's id looks like an unused one.
    const row = await services.news.one(idParam(request), KINDS[kind]);
    if (!row || row.appid !== enterpriseOf(request).appid) throw notFound();
    return row;
  }

  /**
   * The article's fields in the order the form shows them, every fault at once. Its time
   * stays unless its date changes; a new date keeps the time of day (of now, for a new one).
   */
  async function fields(request: FastifyRequest, body: Record<string, unknown>, held?: NewsRow) {
    const { timeZone } = services.settings;
    const check = new FieldCheck(body);
    const title = check.text('title', '标题', 128, true);
    const summary = check.text('summary', '摘要', 512);
    const souce = check.text('souce', '来源', NAME_MAX);
    const date = check.text('date', '日期', 10);
    const now = services.clock.now();
    // True only when the form sends back the day the article already has in this time zone. An
    // article of 2027/1/2 19:21:02 sent with 2027-01-02 keeps its `created_at` to the millisecond.
    const kept = held && date === dayOf(Number(held.created_at), timeZone);
    // An empty date means now, even on an edit. A new date takes the time of day of the held
    // article, so 2027/1/2 19:21:02 moved to 2026-12-30 becomes 2026/12/30 19:21:02.
    const at = kept
      ? Number(held.created_at)
      : date === ''
        ? now
        : check.take(
            'date',
            () => onDay(date, held ? Number(held.created_at) : now, timeZone),
            now,
          );
    // Awaited in its place among the other checks, so that a fault of the image is listed in the
    // form's order.
    const image = await check.takeAsync(
      'image',
      () => enterprisePicture(services, request, body, 'image'),
      '',
    );
    const content = check.text('content', '内容', 60_000);
    // Undefined is read in two ways: create takes it as `now`, edit leaves the publish time alone.
    const publishing = check.take('publish', () => publishingOf(body, now), undefined);
    check.done();
    return {
      publishing,
      title,
      summary,
      souce,
      image,
      content: sanitizeMarkup(content),
      createtime: kept ? held.createtime : dateText(at, timeZone),
      created_at: at,
    };
  }

  /** The versioned change of an article, or its removal, with its audit entry. */
  function change(
    request: FastifyRequest,
    row: NewsRow,
    action: string,
    detail: string,
    apply: (tx: Db, version: number) => Promise<boolean>,
  ) {
    return versions.write(request, {
      subject: `news:${row.id}`,
      audit: auditEntry(request, services.clock.now(), action, `${row.id}`, detail),
      change: apply,
      // Reads the row again, because `row` was loaded before the write and may have changed or
      // gone since.
      stored: async () => {
        const now = await services.news.one(row.id, row.type);
        return now && { version: now.version, record: entry(now, services.clock.now()) };
      },
    });
  }

  app.get('/articles/:kind', async (request) => {
    const kind = kindOf(request.params);
    const { page, q } = listQuery(request);
    const { appid } = enterpriseOf(request);
    const { rows, total } = await articles.search(appid, KINDS[kind], q, page, PAGE_SIZE);
    // One moment for the whole page, so that its rows are judged alike.
    const now = services.clock.now();
    const shown = rows.map((row) => entry(row, now));
    return ok(listing(shown, total, page, PAGE_SIZE));
  });

  app.get('/articles/:kind/:id', async (request, reply) => {
    const row = await articleOf(request, kindOf(request.params));
    withEtag(reply, row.version);
    return ok(entry(row, services.clock.now()));
  });

  app.post('/articles/:kind', async (request) => {
    const kind = kindOf(request.params);
    const { appid } = enterpriseOf(request);
    const body = bodyOf(request);
    const { publishing = 'now', ...values } = await fields(request, body);
    // An article published later without a date of its own is dated when it appears.
    const undated = typeof body.date !== 'string' || body.date.trim() === '';
    // A numeric `publishing` is a moment; `now` is not and leaves the values as they are. A date
    // in the body also stands, even if the article appears on another day.
    if (typeof publishing === 'number' && undated) {
      values.created_at = publishing;
      values.createtime = dateText(publishing, services.settings.timeZone);
    }
    const id = await services.news.add({
      appid,
      type: KINDS[kind],
      keyword: LABEL[kind],
      ...values,
      publish_at: publishAt(publishing, services.clock.now()),
    });
    // Recorded after the insert, because the entry's target is the new id. A new article has no
    // earlier version, so it does not go through `change`.
    await record(request, `新建${LABEL[kind]}`, `${id}`, values.title);
    return ok({ id });
  });

  app.put('/articles/:kind/:id', async (request, reply) => {
    const kind = kindOf(request.params);
    const row = await articleOf(request, kind);
    const body = bodyOf(request);
    const { publishing, ...values } = await fields(request, body, row);
    const { timeZone } = services.settings;
    const now = services.clock.now();
    // Undefined keeps the column out of the update further down, while null counts as a value and
    // is written.
    const publish_at =
      publishing === undefined ? undefined : publishAt(publishing, now, row.publish_at);
    // An article dated by its publishing, not yet out, moves with it while its date is left.
    if (publish_at != null && publish_at !== Number(row.publish_at)) {
      const created = Number(row.created_at);
      // The date counts as set by publishing if it equals the old publish time or lies after the
      // new one. With both at 10 January 09:00 and publishing moved to 12 January 09:00, a date
      // field still at the 10th moves to the 12th.
      const byPublishing = created === Number(row.publish_at) || created > publish_at;
      if (byPublishing && body.date === dayOf(created, timeZone)) {
        values.created_at = publish_at;
        values.createtime = dateText(publish_at, timeZone);
      }
    }
    const changed = publish_at === undefined ? values : { ...values, publish_at };
    // `at` is the version to write at, not a time. The version that comes back goes out as the new
    // ETag.
    const version = await change(request, row, `修改${LABEL[kind]}`, values.title, (tx, at) =>
      articles.update(tx, row.id, at, changed),
    );
    withEtag(reply, version);
    return ok({ id: row.id, version });
  });

  app.delete('/articles/:kind/:id', async (request) => {
    const kind = kindOf(request.params);
    const row = await articleOf(request, kind);
    await change(request, row, `删除${LABEL[kind]}`, row.title, (tx, at) =>
      articles.remove(tx, row.id, at),
    );
    return ok(true);
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import { NAME_MAX } from '../../protocol/limits.ts';
import { enterpriseOf } from '../console/consoleAccess.ts';
import { type Audit, ok } from '../console/consoleApi.ts';
import {
  bodyOf,
  idParam,
  listing,
  listQuery,
  notFound,
  PAGE_SIZE,
  text,
} from '../console/consoleInput.ts';
import { HttpError } from '../http/HttpError.ts';
import type { NewsRow } from '../repositories/NewsRepository.ts';
import { sanitizeMarkup } from '../security/MarkupSanitizer.ts';
import type { Services } from '../services.ts';
import { dateText } from '../util/dateText.ts';
import { enterprisePicture } from './consolePictureRoutes.ts';

const KINDS = { news: ARTICLE_TYPE.news, cases: ARTICLE_TYPE.case } as const;
const LABEL = { news: '新闻', cases: '案例' } as const;
type Kind = keyof typeof KINDS;

function kindOf(params: unknown): Kind {
  const kind = (params as { kind?: string }).kind;
  if (kind !== 'news' && kind !== 'cases') throw notFound();
  return kind;
}

/** The moment of a "2026-01-05" date: noon there, so that every time zone keeps the day. */
function dated(value: string, now: number): number {
  if (value === '') return now;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const year = Number(match?.[1]);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999: such a year is refused, not moved.
  const ms =
    match && year >= 1900 ? Date.UTC(year, Number(match[2]) - 1, Number(match[3]), 4) : NaN;
  const at = new Date(ms);
  if (
    !Number.isFinite(ms) ||
    at.getUTCFullYear() !== year ||
    at.getUTCDate() !== Number(match?.[3])
  ) {
    throw new HttpError(400, '日期不正确');
  }
  return ms;
}

function entry(row: NewsRow) {
  return {
    id: row.id,
    title: row.title,
    summary: row.summary,
    souce: row.souce,
    createtime: row.createtime,
    created_at: Number(row.created_at),
    image: row.image,
    content: row.content,
  };
}

/** News and cases: the paged search, one article, create, edit and delete. */
export function consoleArticleRoutes(app: FastifyInstance, services: Services, record: Audit) {
  const { articles } = services.console;

  /** An article of the request's enterprise; another enterprise's answers as missing. */
  async function articleOf(request: FastifyRequest, kind: Kind): Promise<NewsRow> {
    const row = await services.news.one(idParam(request), KINDS[kind]);
    if (!row || row.appid !== enterpriseOf(request).appid) throw notFound();
    return row;
  }

  async function fields(request: FastifyRequest, body: Record<string, unknown>) {
    const at = dated(text(body, 'date', '日期', 10), services.clock.now());
    return {
      title: text(body, 'title', '标题', 128, true),
      summary: text(body, 'summary', '摘要', 512),
      souce: text(body, 'souce', '来源', NAME_MAX),
      image: await enterprisePicture(services, request, body, 'image'),
      content: sanitizeMarkup(text(body, 'content', '内容', 60_000)),
      createtime: dateText(at, services.settings.timeZone),
      created_at: at,
    };
  }

  app.get('/articles/:kind', async (request) => {
    const kind = kindOf(request.params);
    const { page, q } = listQuery(request);
    const { appid } = enterpriseOf(request);
    const { rows, total } = await articles.search(appid, KINDS[kind], q, page, PAGE_SIZE);
    return ok(listing(rows.map(entry), total, page, PAGE_SIZE));
  });

  app.get('/articles/:kind/:id', async (request) => {
    return ok(entry(await articleOf(request, kindOf(request.params))));
  });

  app.post('/articles/:kind', async (request) => {
    const kind = kindOf(request.params);
    const { appid } = enterpriseOf(request);
    const values = await fields(request, bodyOf(request));
    const id = await services.news.add({
      appid,
      type: KINDS[kind],
      keyword: LABEL[kind],
      ...values,
    });
    await record(request, `新建${LABEL[kind]}`, `${id}`, values.title);
    return ok({ id });
  });

  app.put('/articles/:kind/:id', async (request) => {
    const kind = kindOf(request.params);
    const { id } = await articleOf(request, kind);
    const values = await fields(request, bodyOf(request));
    await articles.update(id, values);
    await record(request, `修改${LABEL[kind]}`, `${id}`, values.title);
    return ok({ id });
  });

  app.delete('/articles/:kind/:id', async (request) => {
    const kind = kindOf(request.params);
    const row = await articleOf(request, kind);
    const { id } = row;
    await articles.remove(id);
    await record(request, `删除${LABEL[kind]}`, `${id}`, row.title);
    return ok(true);
  });
}

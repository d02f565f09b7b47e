/*
 * Serves article lists and single articles. Lists are cached as finished JSON text, while a single
 * article is read from the news service on each request.
 */
import type { FastifyInstance } from 'fastify';
import { article } from '../http/answers.ts';
import { RawJson, success } from '../http/envelope.ts';
import { defineOperation, num } from '../http/operation.ts';
import type { Services } from '../services.ts';

/** News and case articles. */
export function newsRoutes(app: FastifyInstance, { news, cache }: Services): void {
  defineOperation(app, 'getNewsList', async (form) => {
    const [appid, type, pageno, pagesize] = [form.appid, form.type, form.pageno, form.pagesize].map(
      num,
    );
    await cache.check();
    // The key holds all four query inputs, so two different pages never share an entry.
    const json = await cache.get(`news:${appid}:${type}:${pageno}:${pagesize}`, async () => {
      const { rows, total } = await news.page(appid, type, pageno, pagesize);
      return JSON.stringify({
        result: rows.map(article),
        pageno,
        totalpages: Math.ceil(total / pagesize),
      });
    });
    return success(new RawJson(json));
  });

  defineOperation(app, 'getOneNew', async (form) => {
    const row = await news.one(num(form.infoid), num(form.type));
    return success(row ? article(row) : false);
  });
}

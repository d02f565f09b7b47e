import type { FastifyInstance } from 'fastify';
import { article } from '../http/answers.ts';
import { RawJson, success } from '../http/envelope.ts';
import { defineOperation, num } from '../http/operation.ts';
import type { Services } from '../services.ts';

/** News and case articles. */
export function newsRoutes(
  app: FastifyInstance,
  { news, cache, enterprises, clock }: Services,
): void {
  defineOperation(app, 'getNewsList', async (form) => {
    const appid = num(form.appid);
    const type = num(form.type);
    const pageno = num(form.pageno);
    const pagesize = num(form.pagesize);
    await cache.check();
    const json = await cache.get(`news:${appid}:${type}:${pageno}:${pagesize}`, async () => {
      // An enterprise the service does not keep has no articles to answer, stored or not.
      const kept = (await enterprises.kept()).byAppid.has(appid);
      const now = clock.now();
      const { rows, total } = kept
        ? await news.page(appid, type, pageno, pagesize, now)
        : { rows: [], total: 0 };
      // The page holds until the next article of its list is published.
      const next = kept ? await news.nextPublishing(appid, type, now) : undefined;
      if (next !== undefined) cache.until(next);
      return JSON.stringify({
        result: rows.map(article),
        pageno,
        totalpages: Math.ceil(total / pagesize),
      });
    });
    return success(new RawJson(json));
  });

  defineOperation(app, 'getOneNew', async (form) => {
    const row = await news.one(num(form.infoid), num(form.type), clock.now());
    const kept = row && (await enterprises.current()).byAppid.has(row.appid);
    return success(row && kept ? article(row) : false);
  });
}

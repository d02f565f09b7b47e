import type { FastifyInstance } from 'fastify';
import { article } from '../http/answers.ts';
import { success } from '../http/envelope.ts';
import { defineOperation, num } from '../http/operation.ts';
import type { Services } from '../services.ts';

/** News and case articles. */
export function newsRoutes(app: FastifyInstance, services: Services): void {
  defineOperation(app, 'getNewsList', async (form) => {
    const pageno = num(form.pageno);
    const pagesize = num(form.pagesize);
    const { rows, total } = await services.news.page(
      num(form.appid),
      num(form.type),
      pageno,
      pagesize,
    );
    return success({
      result: rows.map(article),
      pageno,
      totalpages: Math.ceil(total / pagesize),
    });
  });

  defineOperation(app, 'getOneNew', async (form) => {
    const row = await services.news.one(num(form.infoid), num(form.type));
    return success(row ? article(row) : false);
  });
}

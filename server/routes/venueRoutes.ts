import type { FastifyInstance } from 'fastify';
import { picture, searchItem, venue } from '../http/answers.ts';
import { refusal, success } from '../http/envelope.ts';
import { defineOperation, num, str } from '../http/operation.ts';
import { MESSAGES } from '../messages.ts';
import type { Services } from '../services.ts';

/** Branch search, branch detail and branch pictures. */
export function venueRoutes(app: FastifyInstance, { venues }: Services): void {
  defineOperation(app, 'getBrank', async (form) => {
    const brank = str(form.brank);
    const pageno = num(form.pageno);
    const pagesize = num(form.pagesize);
    const { latitude, longitude } = form;
    if ((latitude === null) !== (longitude === null)) return refusal(MESSAGES.incompletePosition);
    const offset = (pageno - 1) * pagesize;
    const total = await venues.count(brank);
    const list =
      latitude === null || longitude === null
        ? (await venues.inOrder(brank, offset, pagesize)).map((row) => searchItem(row))
        : (await venues.nearest(brank, num(latitude), num(longitude), offset, pagesize)).map(
            (row) => searchItem(row, row.distance),
          );
    return success({ list, pageno, totalpages: Math.ceil(total / pagesize) });
  });

  defineOperation(app, 'getOne', async (form) => {
    const row = await venues.one(num(form.venueid));
    return success(row ? venue(row) : false);
  });

  defineOperation(app, 'findAlbum', async (form) => {
    const pagesize = num(form.pagesize);
    const offset = (num(form.pageno) - 1) * pagesize;
    const rows = await venues.images(num(form.infoid), offset, pagesize);
    return success({ result: rows.map(picture) });
  });
}

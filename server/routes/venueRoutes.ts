import type { FastifyInstance } from 'fastify';
import { BranchIndex } from '../cache/BranchIndex.ts';
import { picture, searchItem, venue } from '../http/answers.ts';
import { RawJson, refusal, success } from '../http/envelope.ts';
import { defineOperation, num, str } from '../http/operation.ts';
import { MESSAGES } from '../messages.ts';
import type { VenueRow } from '../repositories/VenueRepository.ts';
import type { Services } from '../services.ts';

const DISTANCE = ',"distance":0,';

/**
 * A list entry as JSON text split where its distance goes, so that the text of a
 * branch is made once and each answer only puts its own distance in between.
 */
function entryParts(row: VenueRow): [string, string] {
  const json = JSON.stringify(searchItem(row, 0));
  const at = json.indexOf(DISTANCE);
  return [json.slice(0, at), json.slice(at + DISTANCE.length)];
}

/** Branch search, branch detail and branch pictures. */
export function venueRoutes(app: FastifyInstance, { venues, cache, enterprises }: Services): void {
  defineOperation(app, 'getBrank', async (form) => {
    const brank = str(form.brank);
    const pageno = num(form.pageno);
    const pagesize = num(form.pagesize);
    const { latitude, longitude } = form;
    if ((latitude === null) !== (longitude === null)) return refusal(MESSAGES.incompletePosition);
    const offset = (pageno - 1) * pagesize;
    await cache.check();
    // A brand that no kept enterprise has answers no branches, stored or not.
    if (!(await enterprises.kept()).byBrank.has(brank))
      return success({ list: [], pageno, totalpages: 0 });
    const total = await cache.get(`branks:${brank}`, () => venues.count(brank));
    const totalpages = Math.ceil(total / pagesize);
    if (latitude === null || longitude === null) {
      const list = (await venues.inOrder(brank, offset, pagesize)).map((row) => searchItem(row));
      return success({ list, pageno, totalpages });
    }
    const [lat, lon] = [num(latitude), num(longitude)];
    // The brand's branch index answers once it is made; the database while it is being
    // made (seconds for a million branches), so that no search waits for it.
    const index = cache.keptNow(`near:${brank}`, async () =>
      BranchIndex.build(await venues.points(brank)),
    );
    const near = index
      ? index.nearest(lat, lon, offset, pagesize)
      : await venues.nearestIds(brank, lat, lon, offset, pagesize, total);
    const parts = await cache.getMany(
      near.map((n) => `venue:${n.id}`),
      async (keys) => {
        const rows = await venues.byIds(keys.map((key) => Number(key.slice(6))));
        return new Map(rows.map((row) => [`venue:${row.id}`, entryParts(row)]));
      },
    );
    const entries = near.flatMap((n) => {
      const entry = parts.get(`venue:${n.id}`);
      return entry ? [`${entry[0]},"distance":${Math.round(n.distance)},${entry[1]}`] : [];
    });
    return success(
      new RawJson(`{"list":[${entries.join(',')}],"pageno":${pageno},"totalpages":${totalpages}}`),
    );
  });

  defineOperation(app, 'getOne', async (form) => {
    const row = await venues.one(num(form.venueid));
    const kept = row && (await enterprises.current()).byBrank.has(row.brank);
    return success(row && kept ? venue(row) : false);
  });

  defineOperation(app, 'findAlbum', async (form) => {
    const pagesize = num(form.pagesize);
    const offset = (num(form.pageno) - 1) * pagesize;
    const brank = await venues.brankOf(num(form.infoid));
    const kept = brank !== undefined && (await enterprises.current()).byBrank.has(brank);
    const rows = kept ? await venues.images(num(form.infoid), offset, pagesize) : [];
    return success({ result: rows.map(picture) });
  });
}

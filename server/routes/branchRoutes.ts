import type { FastifyInstance } from 'fastify';
import { BranchIndex } from '../cache/BranchIndex.ts';
import { picture, searchItem, venue } from '../http/answers.ts';
import { RawJson, refusal, success } from '../http/envelope.ts';
import { defineOperation, num, str } from '../http/operation.ts';
import { MESSAGES } from '../messages.ts';
import type { BranchRow } from '../repositories/BranchRepository.ts';
import type { Services } from '../services.ts';

// The cache's keys of one branch's list entry.
const BRANCH_KEY = 'branch:';
const DISTANCE = ',"distance":0,';

/**
 * A list entry as JSON text split where its distance goes, so that the text of a
 * branch is made once and each answer only puts its own distance in between.
 */
function entryParts(row: BranchRow): [string, string] {
  const json = JSON.stringify(searchItem(row, 0));
  const at = json.indexOf(DISTANCE);
  return [json.slice(0, at), json.slice(at + DISTANCE.length)];
}

/** Branch search, branch detail and branch pictures. */
export function branchRoutes(
  app: FastifyInstance,
  { branches, cache, enterprises }: Services,
): void {
  defineOperation(app, 'getBrank', async (form) => {
    const brand = str(form.brank);
    const pageno = num(form.pageno);
    const pagesize = num(form.pagesize);
    const { latitude, longitude } = form;
    if ((latitude === null) !== (longitude === null)) return refusal(MESSAGES.incompletePosition);
    const offset = (pageno - 1) * pagesize;
    await cache.check();
    // A brand that no kept enterprise has answers no branches, stored or not.
    if (!(await enterprises.kept()).byBrand.has(brand))
      return success({ list: [], pageno, totalpages: 0 });
    const total = await cache.get(`brands:${brand}`, () => branches.count(brand));
    const totalpages = Math.ceil(total / pagesize);
    if (latitude === null || longitude === null) {
      const list = (await branches.inOrder(brand, offset, pagesize)).map((row) => searchItem(row));
      return success({ list, pageno, totalpages });
    }
    const [lat, lon] = [num(latitude), num(longitude)];
    // The brand's branch index answers once it is made; the database while it is being
    // made (seconds for a million branches), so that no search waits for it.
    const index = cache.keptNow(`near:${brand}`, async () =>
      BranchIndex.build(await branches.points(brand)),
    );
    const near = index
      ? index.nearest(lat, lon, offset, pagesize)
      : await branches.nearestIds(brand, lat, lon, offset, pagesize, total);
    const parts = await cache.getMany(
      near.map((n) => `${BRANCH_KEY}${n.id}`),
      async (keys) => {
        const rows = await branches.byIds(keys.map((key) => Number(key.slice(BRANCH_KEY.length))));
        return new Map(rows.map((row) => [`${BRANCH_KEY}${row.id}`, entryParts(row)]));
      },
    );
    const entries = near.flatMap((n) => {
      const entry = parts.get(`${BRANCH_KEY}${n.id}`);
      return entry ? [`${entry[0]},"distance":${Math.round(n.distance)},${entry[1]}`] : [];
    });
    return success(
      new RawJson(`{"list":[${entries.join(',')}],"pageno":${pageno},"totalpages":${totalpages}}`),
    );
  });

  defineOperation(app, 'getOne', async (form) => {
    const row = await branches.one(num(form.venueid));
    const kept = row && (await enterprises.current()).byBrand.has(row.brand);
    return success(row && kept ? venue(row) : false);
  });

  defineOperation(app, 'findAlbum', async (form) => {
    const pagesize = num(form.pagesize);
    const offset = (num(form.pageno) - 1) * pagesize;
    const brand = await branches.brandOf(num(form.infoid));
    const kept = brand !== undefined && (await enterprises.current()).byBrand.has(brand);
    const rows = kept ? await branches.images(num(form.infoid), offset, pagesize) : [];
    return success({ result: rows.map(picture) });
  });
}

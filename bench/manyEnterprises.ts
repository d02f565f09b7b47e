// getNewsList and getBrank of random enterprises on a service that keeps many of them,
// each with its own articles and branches, put in with bulk inserts.
import { ARTICLE_TYPE } from '../protocol/envelope.ts';
import { buildServer } from '../server/app.ts';
import { readSettings } from '../server/config.ts';
import { migrate } from '../server/db/migrate.ts';
import type { Db } from '../server/db/schema.ts';
import { BranchRepository } from '../server/repositories/BranchRepository.ts';
import { ContentVersion } from '../server/repositories/contentVersion.ts';
import { sequence } from '../server/seed/demoBranches.ts';
import { type Figure, FORM, freshDatabase, type Kind, load, type Request } from './serverLoad.ts';

const FIRST_APPID = 7001;
const LATITUDE = 30.25;
const LONGITUDE = 120.16;
const ROWS_PER_INSERT = 500;

export interface Shape {
  readonly enterprises: number;
  readonly branches: number;
  readonly articles: number;
}

export interface EnterpriseFigures {
  readonly trivial: readonly [Figure, Figure];
  readonly news: Figure;
  readonly brank: Figure;
  /** Filling the database, in ms. */
  readonly filled: number;
  /** From the first search of each enterprise until every branch index was made, in ms. */
  readonly indexed: number;
}

const brandOf = (i: number) => `企业${i + 1}`;

async function fill(db: Db, shape: Shape) {
  const { enterprises, articles } = shape;
  await migrate(db);
  const now = Date.now();
  const centres: Array<readonly [number, number]> = [];
  const random = sequence(enterprises * 7 + shape.branches);
  // Filled before any server runs: its cache reads the database's mark on its first look.
  const branches = new BranchRepository(db, new ContentVersion());
  for (let e = 0; e < enterprises; e++) {
    const appid = FIRST_APPID + e;
    const brand = brandOf(e);
    await db
      .insertInto('enterprises')
      .values({ appid, brand, name: brand, path: '/', created_at: now })
      .execute();
    // Each enterprise's branches lie around a centre of its own, some overlapping others.
    const [lat, lon] = [LATITUDE + (random() - 0.5) * 4, LONGITUDE + (random() - 0.5) * 4];
    centres.push([lat, lon]);
    await branches.add(
      Array.from({ length: shape.branches }, (_, i) => ({
        branch: {
          brand,
          title: `${brand}·第${i + 1}店`,
          regionname: '上城区',
          position: `示例路${i + 1}号`,
          phone: '0571-80000000',
          latitude: lat + (random() - 0.5) * 0.6,
          longitude: lon + (random() - 0.5) * 0.6,
          ordernum: i + 1,
        },
      })),
    );
    await db.transaction().execute(async (tx) => {
      for (let from = 0; from < articles; from += ROWS_PER_INSERT) {
        const rows = Array.from({ length: Math.min(ROWS_PER_INSERT, articles - from) }, (_, k) => {
          const i = from + k;
          return {
            appid,
            type: i % 2 === 0 ? ARTICLE_TYPE.news : ARTICLE_TYPE.case,
            title: `${brand}的第${i + 1}篇`,
            summary: '一段摘要',
            content: '<p>正文</p>',
            createtime: '2026-06-01 10:00:00',
            created_at: now - i * 60_000,
          };
        });
        await tx.insertInto('news').values(rows).execute();
      }
    });
  }
  return Array.from({ length: enterprises }, (_, e) => ({
    appid: FIRST_APPID + e,
    brand: brandOf(e),
    centre: centres[e]!,
  }));
}

/** Measures the two operations of random enterprises of a freshly filled database. */
export async function measureEnterprises(kind: Kind, shape: Shape): Promise<EnterpriseFigures> {
  const { db, drop } = await freshDatabase(kind);
  try {
    const started = performance.now();
    const kept = await fill(db, shape);
    const filled = performance.now() - started;
    const app = await buildServer({
      db,
      seed: false,
      settings: { ...readSettings({}), staticDir: '/nonexistent' },
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const random = sequence(11);
      const any = () => kept[Math.floor(random() * kept.length)]!;
      // Each search stands inside its enterprise's area, as its app's users mostly do.
      const near: Request[] = Array.from({ length: 200 }, () => {
        const { brand, centre } = any();
        return {
          method: 'POST',
          path: '/v3.0/venue!getbrank.action',
          body: new URLSearchParams({
            brank: brand,
            latitude: String(centre[0] + (random() - 0.5) * 0.2),
            longitude: String(centre[1] + (random() - 0.5) * 0.2),
            pageno: String(1 + Math.floor(random() * 3)),
            pagesize: '15',
          }).toString(),
        };
      });
      const news: Request[] = Array.from({ length: 200 }, () => ({
        method: 'POST',
        path: '/v3.0/tolvenews!getList.action',
        body: `pageno=${1 + Math.floor(random() * 3)}&pagesize=10&appid=${any().appid}&type=${ARTICLE_TYPE.news}`,
      }));
      const ping: Request[] = [{ method: 'POST', path: '/health/live', body: news[0]!.body }];
      // One search of each enterprise starts making its branch index; the figures below
      // are those of a service whose indexes are all made.
      const first = performance.now();
      for (const { brand, centre } of kept) {
        const answer = await fetch(`${url}/v3.0/venue!getbrank.action`, {
          method: 'POST',
          headers: FORM,
          body: `brank=${encodeURIComponent(brand)}&latitude=${centre[0]}&longitude=${centre[1]}&pageno=1&pagesize=15`,
        });
        if (!answer.ok) throw new Error(`first search of ${brand}: HTTP ${answer.status}`);
        await answer.text();
      }
      const { cache } = app.services;
      await Promise.all(
        kept.map(({ brand }) =>
          cache.keep(`near:${brand}`, () => Promise.reject(new Error(`${brand}: no index made`))),
        ),
      );
      const indexed = performance.now() - first;
      await load(url, near);
      const before = await load(url, ping);
      const figures = { news: await load(url, news), brank: await load(url, near) };
      const after = await load(url, ping);
      return { trivial: [before, after], ...figures, filled, indexed };
    } finally {
      await app.close();
    }
  } finally {
    await drop();
  }
}

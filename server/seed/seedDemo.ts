import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/schema.ts';
import { folderOf, type Note, registerServedApps } from '../enterprises/servedApps.ts';
import { BranchRepository } from '../repositories/BranchRepository.ts';
import { CommunicationRepository } from '../repositories/CommunicationRepository.ts';
import { ContentVersion } from '../repositories/contentVersion.ts';
import { EnterpriseRepository } from '../repositories/EnterpriseRepository.ts';
import { MetaRepository } from '../repositories/MetaRepository.ts';
import { NewsRepository } from '../repositories/NewsRepository.ts';
import { isUniqueViolation } from '../repositories/UserRepository.ts';
import { dateText } from '../util/dateText.ts';
import type { ContentSet } from './contentSet.ts';
import { CONTENT_SETS } from './contentSets.ts';
import { demoBranches } from './demoBranches.ts';
import { type DemoIdentity, packagedPictures, readDemoIdentity } from './demoIdentity.ts';
import type { MessageSeed, ReplySeed } from './messageContent.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The meta key that marks an enterprise's demo content as put in. */
export const seedMark = (appid: number) => `demo-seeded:${appid}`;

/**
 * Puts each registered enterprise's demo content (articles, branches with pictures,
 * messages with reply threads; no users) into the database once, read beside the built
 * app of that enterprise under the static root. An enterprise with no content set gets
 * none. Each runs in one transaction that first claims the enterprise's seed mark, so
 * two processes starting together seed it once.
 */
export async function seedDemo(
  db: Db,
  staticDir: string,
  clock: Clock,
  timeZone: string,
): Promise<Note[]> {
  const notes: Note[] = [];
  const meta = new MetaRepository(db);
  // The seed writes before any server's services exist, as a writer of its own: a
  // server's cache reads the database's mark on its first look.
  const version = new ContentVersion();
  for (const enterprise of await new EnterpriseRepository(db, version).list()) {
    const set = CONTENT_SETS.get(enterprise.appid);
    if (!set || (await meta.get(seedMark(enterprise.appid)))) continue;
    const folder = folderOf(staticDir, enterprise.path);
    let identity: DemoIdentity;
    try {
      identity = {
        ...readDemoIdentity(folder),
        appid: enterprise.appid,
        brand: enterprise.brand,
        enterpriseName: enterprise.name,
      };
    } catch (error) {
      notes.push({
        level: 'warn',
        text: `the demo content of enterprise ${enterprise.appid} is not seeded: ${(error as Error).message}`,
      });
      continue;
    }
    if (await seedEnterprise(db, version, identity, set, packagedPictures(folder), clock, timeZone))
      notes.push({
        level: 'info',
        text: `seeded the demo content of enterprise ${enterprise.appid}`,
      });
  }
  return notes;
}

/** Registers the enterprises of the apps under the static root, then seeds them. */
export async function prepareEnterprises(
  db: Db,
  staticDir: string,
  clock: Clock,
  timeZone: string,
): Promise<Note[]> {
  const registered = await registerServedApps(
    new EnterpriseRepository(db, new ContentVersion()),
    staticDir,
    clock.now(),
  );
  return [...registered, ...(await seedDemo(db, staticDir, clock, timeZone))];
}

async function seedEnterprise(
  db: Db,
  version: ContentVersion,
  identity: DemoIdentity,
  set: ContentSet,
  pictures: readonly string[],
  clock: Clock,
  timeZone: string,
): Promise<boolean> {
  try {
    await db.transaction().execute(async (tx) => {
      await tx
        .insertInto('meta')
        .values({ key: seedMark(identity.appid), value: String(clock.now()) })
        .execute();
      await seedArticles(
        new NewsRepository(tx, version),
        identity,
        set,
        pictures,
        clock.now(),
        timeZone,
      );
      await new BranchRepository(tx, version).add(demoBranches(identity, set, pictures, 48));
      await seedMessages(
        new CommunicationRepository(tx),
        identity,
        set,
        pictures,
        clock.now(),
        timeZone,
      );
    });
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
  return true;
}

async function seedArticles(
  news: NewsRepository,
  identity: DemoIdentity,
  { NEWS, CASES, CLOSINGS }: ContentSet,
  pictures: readonly string[],
  now: number,
  timeZone: string,
) {
  const kinds = [
    [ARTICLE_TYPE.news, NEWS],
    [ARTICLE_TYPE.case, CASES],
  ] as const;
  for (const [type, articles] of kinds) {
    for (const [i, seed] of articles.entries()) {
      // Newest first in the list order of the seed; one article in three has no picture.
      const createdAt = now - (i + 1) * DAY - (i % 5) * HOUR;
      await news.add({
        appid: identity.appid,
        type,
        title: seed.title,
        summary: seed.summary,
        content: `<p>${seed.summary}</p><p>${seed.body}</p><p>${CLOSINGS[i % CLOSINGS.length]}</p>`,
        image: i % 3 === 2 ? '' : pictures[i % pictures.length]!,
        souce: seed.souce,
        keyword: type === ARTICLE_TYPE.news ? '新闻' : '案例',
        createtime: dateText(createdAt, timeZone),
        created_at: createdAt,
        orderid: articles.length - i,
      });
    }
  }
}

async function seedMessages(
  messages: CommunicationRepository,
  identity: DemoIdentity,
  { MESSAGES }: ContentSet,
  pictures: readonly string[],
  now: number,
  timeZone: string,
) {
  let at = now - MESSAGES.length * 3 * DAY;
  const store = async (
    seed: ReplySeed | MessageSeed,
    parent: number | null,
    image = '',
    depth = 0,
  ) => {
    at += 2 * HOUR + 17 * 60_000;
    const username = 'username' in seed ? (seed.username ?? null) : null;
    const id = await messages.add({
      appid: identity.appid,
      parent_id: parent,
      message: seed.message,
      sign: seed.sign,
      username,
      sendtime: dateText(at, timeZone),
      sent_at: at,
      image,
      // The enterprise's answers under its users' replies, as the console writes them.
      by_operator: depth >= 2 && username === null ? 1 : 0,
    });
    for (const reply of seed.replies ?? []) await store(reply, id, '', depth + 1);
  };
  for (const [i, seed] of MESSAGES.entries()) {
    at = now - (MESSAGES.length - i) * 3 * DAY;
    await store(seed, null, seed.image ? pictures[0]! : '');
  }
}

import { ARTICLE_TYPE } from '../../protocol/envelope.ts';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/schema.ts';
import { CommunicationRepository } from '../repositories/CommunicationRepository.ts';
import { MetaRepository } from '../repositories/MetaRepository.ts';
import { NewsRepository } from '../repositories/NewsRepository.ts';
import { isUniqueViolation } from '../repositories/UserRepository.ts';
import { VenueRepository } from '../repositories/VenueRepository.ts';
import { dateText } from '../util/dateText.ts';
import { demoBranches } from './demoBranches.ts';
import { type DemoIdentity, packagedPictures, readDemoIdentity } from './demoIdentity.ts';
import { MESSAGES, type MessageSeed, type ReplySeed } from './messageContent.ts';
import { CASES, CLOSINGS, NEWS } from './newsContent.ts';

const SEEDED = 'demo-seeded';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Puts the demo content into a database that has none: articles, branches with
 * pictures, messages with reply threads; no users. Runs in one transaction that first
 * claims the seed mark, so two processes starting together seed once.
 */
export async function seedDemo(db: Db, projectDir: string, clock: Clock, timeZone: string) {
  if (await new MetaRepository(db).get(SEEDED)) return false;
  const identity = readDemoIdentity(projectDir);
  const pictures = packagedPictures(projectDir);
  try {
    await db.transaction().execute(async (tx) => {
      await tx
        .insertInto('meta')
        .values({ key: SEEDED, value: String(clock.now()) })
        .execute();
      await seedArticles(new NewsRepository(tx), identity, pictures, clock.now(), timeZone);
      await new VenueRepository(tx).add(demoBranches(identity, pictures, 48));
      await seedMessages(
        new CommunicationRepository(tx),
        identity,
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
  pictures: readonly string[],
  now: number,
  timeZone: string,
) {
  let at = now - MESSAGES.length * 3 * DAY;
  const store = async (seed: ReplySeed | MessageSeed, parent: number | null, image = '') => {
    at += 2 * HOUR + 17 * 60_000;
    const id = await messages.add({
      appid: identity.appid,
      parent_id: parent,
      message: seed.message,
      sign: seed.sign,
      username: 'username' in seed ? (seed.username ?? null) : null,
      sendtime: dateText(at, timeZone),
      sent_at: at,
      image,
    });
    for (const reply of seed.replies ?? []) await store(reply, id);
  };
  for (const [i, seed] of MESSAGES.entries()) {
    at = now - (MESSAGES.length - i) * 3 * DAY;
    await store(seed, null, seed.image ? pictures[0]! : '');
  }
}

import { BAKERY_CONTENT } from './bakery/index.ts';
import * as teaBranches from './branchContent.ts';
import type { ContentSet } from './contentSet.ts';
import * as teaMessages from './messageContent.ts';
import * as teaArticles from './newsContent.ts';

/** The demo content of each enterprise by its appid; one with none gets no demo content. */
export const CONTENT_SETS: ReadonlyMap<number, ContentSet> = new Map<number, ContentSet>([
  [3857, { ...teaArticles, ...teaMessages, ...teaBranches }],
  [4102, BAKERY_CONTENT],
]);

/*
 * Checks the bakery's demo texts against three yardsticks: the tea house's set for size and depth,
 * the forms' length limits, and the demo enterprise's own files for name, phone, address and
 * hours. The nested seeds are first flattened into plain lists, messages with their depth and
 * articles with a label, so that each test can loop over them. The demo files are read while the
 * module loads, by paths relative to the working directory, so a missing one fails the whole run
 * before any test starts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NAME_MAX, REPLY_MAX } from '../../../protocol/limits.ts';
import * as teaBranches from '../branchContent.ts';
import { readDemoIdentity } from '../demoIdentity.ts';
import { type MessageSeed, type ReplySeed, MESSAGES as TEA_MESSAGES } from '../messageContent.ts';
import type { ArticleSeed } from '../newsContent.ts';
import * as teaNews from '../newsContent.ts';
import { BAKERY_CONTENT as BAKERY } from './index.ts';

// The article form's limits, which the console and its routes hold every article to.
const TITLE_MAX = 128;
const SUMMARY_MAX = 512;
// As many branches as the seed makes per enterprise.
const BRANCH_COUNT = 48;

const identity = readDemoIdentity('demo/bakery');
const enterprise = JSON.parse(readFileSync('demo/bakery/data/enterprise.json', 'utf8')) as {
  address: string;
  businesshours: string;
};

interface Entry {
  readonly seed: MessageSeed | ReplySeed;
  readonly depth: number;
}

/**
 * Flattens a thread depth first, parent before replies: a message is at depth 0, a customer's
 * reply at 1, the answer to it at 2. A seed without replies ends the recursion.
 */
function entries(seed: MessageSeed | ReplySeed, depth = 0): Entry[] {
  return [{ seed, depth }, ...(seed.replies ?? []).flatMap((r) => entries(r, depth + 1))];
}

const bakeryEntries = BAKERY.MESSAGES.flatMap((m) => entries(m));
const deepest = (all: Entry[]) => Math.max(...all.map((e) => e.depth));

/** Every text of the content set, the closed branch's name included. */
function texts(value: unknown): string[] {
  // Walks arrays and objects alike through their values; numbers, booleans and undefined hold no
  // text and give an empty list.
  if (typeof value === 'string') return [value];
  // A function in the set is taken to build a name from a street, so it is called with a
  // placeholder street to have its fixed wording checked too.
  if (typeof value === 'function') return [value('某某路')];
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

const articles: Array<[string, ArticleSeed]> = [
  ...BAKERY.NEWS.map((a, i): [string, ArticleSeed] => [`news ${i}`, a]),
  ...BAKERY.CASES.map((a, i): [string, ArticleSeed] => [`case ${i}`, a]),
];

describe('bakery demo content', () => {
  it.each([
    ['news', BAKERY.NEWS, teaNews.NEWS],
    ['cases', BAKERY.CASES, teaNews.CASES],
    ['closings', BAKERY.CLOSINGS, teaNews.CLOSINGS],
    ['messages', BAKERY.MESSAGES, TEA_MESSAGES],
    ['branch features', BAKERY.FEATURES, teaBranches.FEATURES],
    ['opening hours', BAKERY.OPENING_HOURS, teaBranches.OPENING_HOURS],
    ['tags', BAKERY.TAGS, teaBranches.TAGS],
  ])('has as many %s as the tea house', (_, bakery, tea) => {
    expect(bakery).toHaveLength(tea.length);
  });

  it.each(articles)('%s fits the article form and carries no markup of its own', (_, a) => {
    // The body is held to the summary's limit as well, not to a longer one of its own.
    for (const [field, max] of [
      [a.title, TITLE_MAX],
      [a.summary, SUMMARY_MAX],
      [a.body, SUMMARY_MAX],
    ] as const) {
      expect(field.trim()).not.toBe('');
      expect(field.length).toBeLessThanOrEqual(max);
      // The seed wraps summary and body in paragraphs as they stand.
      expect(field).not.toMatch(/[<>&]/);
    }
    expect(a.souce.length).toBeLessThanOrEqual(NAME_MAX);
    expect(a.title).not.toContain('茶');
  });

  it.each([
    ['news', BAKERY.NEWS],
    ['cases', BAKERY.CASES],
  ])('gives every one of its %s a title of its own', (_, list) => {
    expect(new Set(list.map((a) => a.title)).size).toBe(list.length);
  });

  it('names the bakery, its city and its phone, never the tea house or an outside host', () => {
    for (const text of texts(BAKERY)) {
      expect(text).not.toMatch(/青禾|茶舍|茶艺|茶客|雅间|杭州|西湖|龙井|https?:|www\./);
      // Matches an area code of three or four digits, an optional hyphen and seven or eight
      // digits; opening hours such as 07:30-21:30 do not match because of their colons.
      for (const [phone] of text.matchAll(/0\d{2,3}-?\d{7,8}/g)) expect(phone).toBe(identity.phone);
    }
  });

  it('has every message fit the reply form, signed, threaded as deep as the tea house', () => {
    for (const { seed } of bakeryEntries) {
      expect(seed.sign.trim()).not.toBe('');
      expect(seed.sign.length).toBeLessThanOrEqual(NAME_MAX);
      // Only some seeds carry a user name; one without it counts as an empty string, which passes.
      expect(('username' in seed ? (seed.username ?? '') : '').length).toBeLessThanOrEqual(
        NAME_MAX,
      );
      expect(seed.message.trim()).not.toBe('');
      expect(seed.message.length).toBeLessThanOrEqual(REPLY_MAX);
      expect(seed.message).not.toMatch(/[<>]/);
    }
    expect(deepest(bakeryEntries)).toBe(deepest(TEA_MESSAGES.flatMap((m) => entries(m))));
  });

  it('posts as the bakery and answers every question a customer asks, signed', () => {
    for (const { seed, depth } of bakeryEntries) {
      const own = seed.sign === identity.enterpriseName;
      if (depth === 0 || depth === 2) expect(own).toBe(true);
      // Only the full-width question mark marks a question, so one typed with the ASCII mark would
      // go unchecked here. A question with no replies at all fails, since undefined contains no
      // signature.
      if (!own && /？/.test(seed.message)) {
        expect(seed.replies?.map((r) => r.sign)).toContain(identity.enterpriseName);
      }
    }
    expect(identity.enterpriseName).toBe('麦田烘焙坊');
  });

  it('puts the first branch, the enterprise itself, on its street, district and hours', () => {
    const [home] = BAKERY.DISTRICTS;
    expect(identity.street.startsWith(home!.streets[0]!)).toBe(true);
    expect(enterprise.address).toContain(home!.name);
    // Offsets are in degrees from the bakery: 0.006 and -0.008 give a distance of 0.01, within the
    // bound.
    expect(Math.hypot(home!.dLat, home!.dLon)).toBeLessThan(0.02);
    const [open, close] = BAKERY.OPENING_HOURS[0]!.split('-');
    // The enterprise file writes hours without a leading zero and with an en dash, so 07:30-21:30
    // is looked for as 7:30–21:30.
    expect(enterprise.businesshours).toContain(`${open!.replace(/^0/, '')}–${close}`);
  });

  it('names every branch the seed makes after a street of its own, within the form', () => {
    const { DISTRICTS: districts, closedBranchName } = BAKERY;
    // Goes round the districts first and moves to the next street after each full round: with
    // eight districts, branch 8 is back in the first district on its second street. Eight
    // districts of six streets give exactly 48 names, so one street fewer or a repeated one fails
    // the test.
    const streets = Array.from({ length: BRANCH_COUNT }, (_, i) => {
      const district = districts[i % districts.length]!;
      return district.streets[Math.floor(i / districts.length) % district.streets.length]!;
    });
    expect(new Set(streets).size).toBe(BRANCH_COUNT);
    // The closed branch's name holds the street twice and is otherwise fixed, so the longest
    // street gives the longest name.
    const longest = streets.reduce((a, b) => (b.length > a.length ? b : a));
    const closed = `${identity.brand}·${closedBranchName(longest)}`;
    expect(closed.length).toBeLessThanOrEqual(TITLE_MAX);
    expect(closed).toContain(longest);
    for (const hours of BAKERY.OPENING_HOURS) expect(hours).toMatch(/^\d\d:\d\d-\d\d:\d\d$/);
  });
});

/*
 * Runs one set of checks over the three stores that grow by append, then looks at fields
 * particular to two of them. The shared part covers a single object, null and undefined, and the
 * order of records when further answers are appended.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationStore } from './Communication.ts';
import { SearchItemStore } from './SearchItem.ts';
import { TolveNewsStore } from './TolveNews.ts';

const stores = [
  ['Communication', CommunicationStore, 'id'],
  ['TolveNews', TolveNewsStore, 'id'],
  ['SearchItem', SearchItemStore, 'id'],
] as const;

describe.each(stores)('%s store', (_, Kind, key) => {
  it('gives one record for a single object', () => {
    // A bare object is treated like a list of one, and the undeclared member is dropped on the
    // way.
    const store = Kind.fromJson({ [key]: 9, title: 't', unknown: 1 });
    expect(store.getCount()).toBe(1);
    expect(store.getAt(0)).toHaveProperty(key, 9);
    expect(store.getAt(0)).not.toHaveProperty('unknown');
  });

  it.each([null, undefined])('is empty for %s', (json) => {
    expect(Kind.fromJson(json).getCount()).toBe(0);
  });

  it('keeps answer order and appends after the present records', () => {
    const store = Kind.fromJson([{ [key]: 1 }, { [key]: 2 }]);
    const added: unknown[] = [];
    // Subscribed after the first two records are in, so only the appends are logged, each as start
    // index and count. Two records from index 2 and then one from index 4 give 2, 2, 4, 1.
    store.on('add', (_s: unknown, records: unknown[], first: number) =>
      added.push(first, records.length),
    );
    store.append([{ [key]: 3 }, { [key]: 4 }]);
    store.append({ [key]: 5 });
    expect(store.getRange().map((r) => (r as Record<string, unknown>)[key])).toEqual([
      1, 2, 3, 4, 5,
    ]);
    expect(added).toEqual([2, 2, 4, 1]);
  });
});

describe('Communication records', () => {
  it('keep a reply entry\'s "replay" list as plain objects', () => {
    const replay = [{ sign: '店长', sendtime: '2026-01-02 10:00', message: '谢谢' }];
    const record = CommunicationStore.fromJson([{ id: 4, message: '你好', replay }]).getAt(0);
    expect(record?.replay).toEqual(replay);
  });
});

describe('TolveNews records', () => {
  it('keep the fields the article view reads', () => {
    const article = {
      title: '新茶上市',
      summary: '春茶',
      image: '',
      createtime: '2026-03-01',
      souce: '本店',
      content: '<p>正文</p>',
    };
    // The article has no id, and toEqual would also accept an id that is present but undefined.
    expect(TolveNewsStore.fromJson(article).getAt(0)).toEqual(article);
  });
});

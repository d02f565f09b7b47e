import type { FakeHost } from '../../host/testing/fakeHost.ts';

/** A row of the local message table. */
export interface MessageRow {
  id: number;
  message: string;
  sign: string;
  sendtime: string;
  isreaded: number;
  image: string;
  isdeleted: number;
}

/** A row with its text encoded as the table keeps it. */
export const messageRow = (id: number, over: Partial<MessageRow> = {}): MessageRow => ({
  id,
  message: encodeURIComponent(`第${id}条消息`),
  sign: '青禾茶舍',
  sendtime: `2026-12-${String((id % 28) + 1).padStart(2, '0')} 10:00`,
  isreaded: 0,
  image: '',
  isdeleted: 0,
  ...over,
});

/**
 * The host's message table for screen tests: answers the app's query and its two
 * updates on the fake host's bridge, later, as a host does. `hold()` keeps the answers
 * back until `release()`; `failNext` makes the next call fail.
 */
export class FakeMessageTable {
  rows: MessageRow[];
  queries = 0;
  failNext: 'query' | 'update' | null = null;
  private held: Array<() => void> | null = null;

  constructor(fake: FakeHost, rows: MessageRow[] = []) {
    this.rows = rows;
    fake.globals.SQLite_query = (answer, error) => {
      this.queries++;
      const fail = this.failNext === 'query';
      if (fail) this.failNext = null;
      const json = JSON.stringify({ data: this.visible() });
      this.later(() => (fail ? error('broken') : answer(json)));
    };
    fake.globals.SQLite_update = (done, error, _table, values, _condition, argument) => {
      const fail = this.failNext === 'update';
      if (fail) this.failNext = null;
      this.later(() => {
        const row = this.rows.find((r) => r.id === Number(argument));
        if (fail || !row) return error('not written');
        if (values.includes('isreaded')) row.isreaded = 1;
        if (values.includes('isdeleted')) row.isdeleted = 1;
        done();
      });
    };
  }

  /** The 20 undeleted rows with the highest ids, highest first. */
  visible(): MessageRow[] {
    return this.rows
      .filter((r) => r.isdeleted === 0)
      .sort((a, b) => b.id - a.id)
      .slice(0, 20)
      .map((r) => ({ ...r }));
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const run of held) run();
  }

  private later(run: () => void): void {
    if (this.held) this.held.push(run);
    else setTimeout(run, 0);
  }
}

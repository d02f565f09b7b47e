import { flagChange } from '../common/messages/tableRules.ts';
import {
  ANY_ROW,
  CREATE_TABLE,
  INSERT,
  RECALL,
  type StoredMessage,
  UPDATES,
} from '../common/messages/tableStatements.ts';

/** What the adapter needs of one connection of the shell's SQLite plugin. */
export interface ShellDatabase {
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  run(statement: string, values?: unknown[]): Promise<{ changes?: { changes?: number } }>;
  execute(statements: string): Promise<unknown>;
}

/** The message table's two connections: one that writes, one the database opened read-only. */
export interface ShellConnections {
  readWrite: ShellDatabase;
  readOnly: ShellDatabase;
}

/**
 * Whether the text is one statement that reads: a select (or a with … select) and nothing
 * after it. The read-only connection refuses any write that slips past this.
 */
export function isSingleRead(sql: string): boolean {
  const body = sql.trim().replace(/;\s*$/, '');
  return /^(select|with)\b/i.test(body) && !body.includes(';');
}

/** The bridge's message table over the shell's SQLite plugin; the table is made on first use. */
export function shellMessageTable(open: () => Promise<ShellConnections>) {
  let ready: Promise<ShellConnections> | null = null;
  const connections = () => {
    ready ??= open().then(async (c) => {
      await c.readWrite.execute(CREATE_TABLE);
      return c;
    });
    // A table that could not be opened is tried again at the next call.
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };
  return {
    async query(sql: unknown): Promise<string> {
      if (typeof sql !== 'string' || !isSingleRead(sql)) throw new Error('one read statement only');
      const { readOnly } = await connections();
      const { values = [] } = await readOnly.query(sql);
      return JSON.stringify({ data: values });
    },
    async update(
      table: unknown,
      values: unknown,
      condition: unknown,
      argument: unknown,
    ): Promise<void> {
      const change = flagChange(table, values, condition, argument);
      if (typeof change === 'string') throw new Error(change);
      const { readWrite } = await connections();
      const answer = await readWrite.run(UPDATES[change.column], [change.value, change.id]);
      if (!answer.changes?.changes) throw new Error(`no message ${change.id}`);
    },
    async insertMissing(messages: readonly StoredMessage[]): Promise<number> {
      const { readWrite } = await connections();
      let added = 0;
      for (const m of messages) {
        const answer = await readWrite.run(INSERT, [m.id, m.message, m.sign, m.sendtime, m.image]);
        added += answer.changes?.changes ?? 0;
      }
      return added;
    },
    async recall(ids: readonly number[]): Promise<number> {
      const { readWrite } = await connections();
      let changed = 0;
      for (const id of ids) changed += (await readWrite.run(RECALL, [id])).changes?.changes ?? 0;
      return changed;
    },
    async isEmpty(): Promise<boolean> {
      const { readOnly } = await connections();
      const { values = [] } = await readOnly.query(ANY_ROW);
      return values.length === 0;
    },
  };
}

export type ShellMessageTable = ReturnType<typeof shellMessageTable>;

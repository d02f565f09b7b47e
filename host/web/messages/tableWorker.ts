/// <reference lib="webworker" />
// The message table's own thread: SQLite compiled to WebAssembly, kept in the origin's
// private file system through the access-handle pool, or in memory where there is none.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MessageTable } from './MessageTable.ts';
import { DATABASE_FILE, type TableReply, type TableRequest } from './tableProtocol.ts';

declare const self: DedicatedWorkerGlobalScope;

const post = (reply: TableReply) => self.postMessage(reply);

/** How long a page waits for another page of the app to let the table go (a reload). */
const LOCK_WAIT_MS = 3000;

/**
 * Holds the table's lock for the worker's life: the access-handle pool serves one page at
 * a time, and a second page must not even try to open it. Gives false when another page
 * keeps it longer than the wait.
 */
function holdTableLock(): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(DATABASE_FILE, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

/** Takes the pool; a page just closed may hold its handles a moment longer, so it tries again. */
async function openPersistent(sqlite3: Sqlite3Static): Promise<MessageTable> {
  let last: unknown;
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      // A failed start must leave the stored table alone, never clear it.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return new MessageTable(sqlite3, new pool.OpfsSAHPoolDb(DATABASE_FILE));
    } catch (error) {
      last = error;
      await new Promise((resolve) => setTimeout(resolve, 150 * (attempt + 1)));
    }
  }
  throw last;
}

async function open(): Promise<MessageTable> {
  const sqlite3 = await sqlite3InitModule();
  const inMemory = (reason: string) => {
    post({ kind: 'storage', persistent: false, reason });
    return new MessageTable(sqlite3, new sqlite3.oo1.DB(':memory:'));
  };
  if (typeof navigator.storage?.getDirectory !== 'function') {
    return inMemory('no private file system (OPFS)');
  }
  if (!(await holdTableLock())) return inMemory('another page of the app holds the table');
  try {
    const table = await openPersistent(sqlite3);
    post({ kind: 'storage', persistent: true });
    return table;
  } catch (error) {
    return inMemory(String(error));
  }
}

const ready = open();

function answer(table: MessageTable, request: TableRequest): unknown {
  switch (request.kind) {
    case 'query':
      return table.query(request.sql);
    case 'flag':
      table.setFlag(request.change);
      return true;
    case 'insert':
      return table.insertMissing(request.messages);
    case 'recall':
      return table.recall(request.ids);
  }
}

// Requests run one after another in the order they came: each waits for the table, and
// the table's calls do not yield.
self.onmessage = (event: MessageEvent<TableRequest>) => {
  const request = event.data;
  ready.then(
    (table) => {
      try {
        post({ id: request.id, ok: true, value: answer(table, request) });
      } catch (error) {
        post({
          id: request.id,
          ok: false,
          reason: error instanceof Error ? error.message : String(error),
        });
      }
    },
    (error) =>
      post({ id: request.id, ok: false, reason: `message table unavailable: ${String(error)}` }),
  );
};

/// <reference lib="webworker" />
// The message table's own thread: SQLite compiled to WebAssembly, kept in the origin's
// private file system through the access-handle pool, or in memory where there is none.
// Each app of the origin has a pool, a file and a lock of its own, named for its appid.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { opfsLegacyTable } from './legacyTable.ts';
import { MessageTable } from './MessageTable.ts';
import { adoptLegacy } from './tableAdoption.ts';
import { type AppTableNames, appTableNames, LEGACY_TABLE, TABLE_FILE } from './tableFiles.ts';
import type { TableReply, TableRequest } from './tableProtocol.ts';

declare const self: DedicatedWorkerGlobalScope;

const post = (reply: TableReply) => self.postMessage(reply);

/** How long a page waits for another page of the app to let the table go (a reload). */
const LOCK_WAIT_MS = 3000;

/**
 * Holds the table's lock for the worker's life: the access-handle pool serves one page at
 * a time, and a second page must not even try to open it. Gives false when another page
 * keeps it longer than the wait.
 */
function holdTableLock(name: string): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(name, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

/** Takes the pool; a page just closed may hold its handles a moment longer, so it tries again. */
async function openPersistent(sqlite3: Sqlite3Static, names: AppTableNames): Promise<MessageTable> {
  let last: unknown;
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      // A failed start must leave the stored table alone, never clear it.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: names.vfs,
        directory: names.directory,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return new MessageTable(sqlite3, new pool.OpfsSAHPoolDb(TABLE_FILE));
    } catch (error) {
      last = error;
      await new Promise((resolve) => setTimeout(resolve, 150 * (attempt + 1)));
    }
  }
  throw last;
}

/**
 * The earlier builds' table goes into the root app's, under its own lock: a page of such a
 * build still open keeps it, and it is taken at a later start.
 */
async function takeOverLegacy(sqlite3: Sqlite3Static, table: MessageTable): Promise<void> {
  const adopt = () => adoptLegacy(table, true, opfsLegacyTable(sqlite3));
  try {
    const locks = navigator.locks;
    const taken = locks
      ? await locks.request(LEGACY_TABLE.lock, { ifAvailable: true }, (lock) =>
          lock ? adopt() : null,
        )
      : await adopt();
    if (taken !== null) console.info(`message table: took over ${taken} earlier messages`);
  } catch (error) {
    console.warn('message table: the earlier table is kept for a later start', error);
  }
}

async function open(appid: string, root: boolean): Promise<MessageTable> {
  const sqlite3 = await sqlite3InitModule();
  const inMemory = (reason: string) => {
    post({ kind: 'storage', persistent: false, reason });
    return new MessageTable(sqlite3, new sqlite3.oo1.DB(':memory:'));
  };
  const names = appTableNames(appid);
  if (typeof names === 'string') return inMemory(names);
  if (typeof navigator.storage?.getDirectory !== 'function') {
    return inMemory('no private file system (OPFS)');
  }
  if (!(await holdTableLock(names.lock))) {
    return inMemory('another page of the app holds the table');
  }
  let table: MessageTable;
  try {
    table = await openPersistent(sqlite3, names);
  } catch (error) {
    return inMemory(String(error));
  }
  if (root) await takeOverLegacy(sqlite3, table);
  post({ kind: 'storage', persistent: true });
  return table;
}

// The page names its app first; what it asks before that waits for the table.
let openedFor: string | null = null;
let named: (app: { appid: string; root: boolean }) => void = () => {};
const ready = new Promise<{ appid: string; root: boolean }>((resolve) => {
  named = resolve;
}).then(({ appid, root }) => open(appid, root));

function answer(table: MessageTable, request: TableRequest): unknown {
  switch (request.kind) {
    case 'open':
      if (request.appid !== openedFor) throw new Error(`the table is open for app ${openedFor}`);
      return true;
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
  if (request.kind === 'open' && openedFor === null) {
    openedFor = request.appid;
    named(request);
  }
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

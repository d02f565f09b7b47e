/*
 * Runs a browser test of how two apps on one origin treat a message table already in the origin's
 * private file system. A worker script served through a route first writes three rows into
 * SQLite's default pool. The bakery page then opens and must leave that pool alone; the root page
 * opens after it and must end up with the rows in its own directory. The order matters, since the
 * bakery check needs the old pool still in place.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { tableRows } from './testing/messages.ts';

const SQLITE = resolve('node_modules/@sqlite.org/sqlite-wasm/dist');
const EARLIER = '/earlier-build/';

// What an earlier build left: its one table in the default pool, with a read mark and a
// deletion among its rows.
const MAKER = `import sqlite3InitModule from './index.mjs';
const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({});
const db = new pool.OpfsSAHPoolDb('/messages.sqlite3');
db.exec(\`create table tbcommunication (id integer primary key, message text not null default '',
  sign text not null default '', sendtime text not null default '', isreaded integer not null default 0,
  image text not null default '', isdeleted integer not null default 0)\`);
for (const [id, isreaded, isdeleted] of [[900001, 1, 0], [900002, 0, 1], [900003, 0, 0]]) {
  db.exec({
    sql: 'insert into tbcommunication values (?, ?, ?, ?, ?, ?, ?)',
    bind: [id, encodeURIComponent('旧消息' + id), '青禾茶舍', '2026-11-01 09:00', isreaded, '', isdeleted],
  });
}
db.close();
pool.pauseVfs();
postMessage('made');
`;

/**
 * The bound keeps the maker's ids, 900001 to 900003, and leaves out lower ids the table may hold.
 */
const EARLIER_ROWS =
  'select id, isreaded, isdeleted from tbcommunication where id > 900000 order by id';

/** The names in the root of the origin's private file system. */
function opfsRoot(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(name);
    // Directory iteration promises no order, so sorting lets the checks compare whole arrays;
    // '.opfs-sahpool' comes first because '.' sorts before letters.
    return names.sort();
  });
}

test("the root app takes the earlier builds' one table over once, marks and deletions kept; the bakery's app leaves it alone", async ({
  context,
}) => {
  await context.route(`**${EARLIER}*`, (route) => {
    // '/earlier-build/index.mjs' becomes 'index.mjs', which is how the maker's relative import
    // finds the SQLite package's own files.
    const file = new URL(route.request().url()).pathname.slice(EARLIER.length);
    if (file === 'maker.js') {
      return route.fulfill({ contentType: 'text/javascript', body: MAKER });
    }
    // Browsers refuse a module script without a JavaScript type, and streaming compilation of
    // WebAssembly needs application/wasm.
    const type = file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    return route.fulfill({ contentType: type, body: readFileSync(resolve(SQLITE, file)) });
  });

  const bakery = await context.newPage();
  bakery.on('pageerror', (error) => {
    throw error;
  });
  await bakery.goto('./bakery/');
  await bakery.evaluate(
    (url) =>
      new Promise<void>((done, fail) => {
        const maker = new Worker(url, { type: 'module' });
        // The maker posts only after closing the database and pausing the pool, which releases its
        // file handles for the app to open.
        maker.onmessage = () => {
          maker.terminate();
          done();
        };
        maker.onerror = (event) => fail(new Error(event.message));
      }),
    `${EARLIER}maker.js`,
  );
  // The bakery's table opens beside it, empty of the earlier rows, and leaves them in place.
  await expect
    .poll(() => tableRows(bakery, 'select count(*) as n from tbcommunication where id > 900000'), {
      timeout: 15_000,
    })
    .toEqual([{ n: 0 }]);
  expect(await opfsRoot(bakery)).toEqual(['.opfs-sahpool', 'tolve-messages-4102']);

  const tea = await context.newPage();
  tea.on('pageerror', (error) => {
    throw error;
  });
  await tea.goto('./');
  const adopted = [
    { id: 900001, isreaded: 1, isdeleted: 0 },
    { id: 900002, isreaded: 0, isdeleted: 1 },
    { id: 900003, isreaded: 0, isdeleted: 0 },
  ];
  await expect.poll(() => tableRows(tea, EARLIER_ROWS), { timeout: 15_000 }).toEqual(adopted);
  // The default pool's directory must be gone, while the bakery's stays.
  expect(await opfsRoot(tea)).toEqual(['tolve-messages-3857', 'tolve-messages-4102']);

  // A second start finds no earlier table and keeps what the first took.
  await tea.reload();
  // Exact equality also catches rows lost or changed by the second start.
  await expect.poll(() => tableRows(tea, EARLIER_ROWS), { timeout: 15_000 }).toEqual(adopted);
  expect(await opfsRoot(tea)).toEqual(['tolve-messages-3857', 'tolve-messages-4102']);
});

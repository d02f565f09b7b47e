/*
 * Exercises the picture blobs kept in the database, first directly, then through the copy from the
 * old upload folder, and last through whole servers that take in and serve pictures over HTTP. The
 * tests for one kind of database share a single migrated database and one `blobs` over it, made
 * before the first test and dropped after the last. What one test stores is therefore still there
 * for the next, so each uses picture names of its own.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { migrate } from '../db/migrate.ts';
import { consoleCall, operatorSession } from '../test/console.ts';
import {
  describeEachDatabase,
  type FreshDatabase,
  freshDatabase,
  staticFixture,
  TEST_SCRYPT,
  type TestServer,
} from '../test/harness.ts';
import { DatabasePictureBlobs, etagOf, type PictureBlobs } from './PictureBlobs.ts';
import { moveUploadFolder } from './uploadFolder.ts';

/**
 * A fixed head followed by 32 bytes of `fill`: two fills give pictures of equal length but
 * different bytes, and so different etags.
 */
const png = (fill: number) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32, fill)]);
/**
 * `name('b', 'jpg')` is 32 times "b" and then ".jpg". `storedType` has to know this form, or
 * `moveUploadFolder` would count the file among those left out.
 */
const name = (digit: string, ext = 'png') => `${digit.repeat(32)}.${ext}`;
const PG_URL = process.env.PG_TEST_URL;

describeEachDatabase('uploaded pictures in the database', (kind) => {
  let fresh: FreshDatabase;
  let blobs: DatabasePictureBlobs;
  const folders: string[] = [];
  beforeAll(async () => {
    fresh = await freshDatabase(kind, { file: true });
    await migrate(fresh.db);
    blobs = new DatabasePictureBlobs(fresh.db);
  });
  afterAll(async () => {
    await fresh.drop();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  });
  // Returns the data folder and not `uploads` within it, because `moveUploadFolder` joins that
  // part on itself. Each folder is noted in `folders` for removal at the end.
  const uploadFolder = (files: Record<string, Buffer>) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolve-pictures-'));
    folders.push(dataDir);
    mkdirSync(join(dataDir, 'uploads'));
    for (const [file, bytes] of Object.entries(files))
      writeFileSync(join(dataDir, 'uploads', file), bytes);
    return dataDir;
  };

  it('keeps, lists and deletes bytes by name, the first bytes of a name staying', async () => {
    await blobs.put(name('1'), png(1), 'image/png');
    // The second put under a used name neither fails nor overwrites: the get below still finds the
    // bytes of fill 1 and their etag.
    await blobs.put(name('1'), png(9), 'image/png');
    await blobs.put(name('2', 'gif'), Buffer.from('GIF89a'), 'image/gif');
    expect(await blobs.get(name('1'))).toEqual({
      bytes: png(1),
      type: 'image/png',
      etag: etagOf(png(1)),
    });
    // Without names `list` gives everything stored, so this holds only while no other test has
    // added pictures: the test has to stay first.
    expect(await blobs.list()).toEqual([name('1'), name('2', 'gif')]);
    // With names it gives just those of them that are stored; `name('3')` was never put and drops
    // out.
    expect(await blobs.list([name('2', 'gif'), name('3')])).toEqual([name('2', 'gif')]);
    expect(await blobs.delete(name('2', 'gif'))).toBe(true);
    expect(await blobs.delete(name('2', 'gif'))).toBe(false);
    expect(await blobs.get(name('2', 'gif'))).toBeUndefined();
    expect(etagOf(png(1))).not.toBe(etagOf(png(2)));
  });

  it('takes in the files of the old upload folder once, each read back, the files left', async () => {
    const files = { [name('a')]: png(10), [name('b', 'jpg')]: Buffer.from([0xff, 0xd8, 0xff, 1]) };
    const dataDir = uploadFolder({ ...files, 'notes.txt': Buffer.from('x') });
    const notes = await moveUploadFolder(dataDir, blobs);
    // The warning stands first because the note on left-out files is added before the count of
    // copies. Three files less two pictures leaves the one it names.
    expect(notes.map((n) => n.level)).toEqual(['warn', 'info']);
    expect(notes[0]?.text).toContain('1 file in');
    expect(notes[1]?.text).toMatch(/^copied 2 pictures from .*uploads into the database/);
    for (const [file, bytes] of Object.entries(files))
      expect((await blobs.get(file))?.bytes.equals(bytes)).toBe(true);
    expect((await blobs.get(name('b', 'jpg')))?.type).toBe('image/jpeg');
    // The copy removes nothing, not even the pictures it has stored.
    expect(readdirSync(join(dataDir, 'uploads')).sort()).toEqual(
      [...Object.keys(files), 'notes.txt'].sort(),
    );
    // A second start finds them all there and copies nothing.
    expect((await moveUploadFolder(dataDir, blobs)).map((n) => n.level)).toEqual(['warn']);
  });

  it('a start cut short leaves what it did not copy for the next one', async () => {
    const dataDir = uploadFolder({ [name('c')]: png(3), [name('d')]: png(4) });
    let puts = 0;
    const failing: PictureBlobs = {
      put: (n, bytes, type) => {
        // Fails the second put whichever file that is, as the order of `readdir` is not fixed.
        // That is why the checks below count the stored pictures instead of naming one.
        if (++puts === 2) return Promise.reject(new Error('connection lost'));
        return blobs.put(n, bytes, type);
      },
      // The other calls reach the real blobs, so the first picture can be read back and counted as
      // copied.
      get: (n) => blobs.get(n),
      delete: (n) => blobs.delete(n),
      list: (names) => blobs.list(names),
    };
    const first = await moveUploadFolder(dataDir, failing);
    // One failed picture does not end the loop: its warning is added on the way, and the count of
    // the one that was copied follows.
    expect(first.map((n) => n.level)).toEqual(['warn', 'info']);
    expect(first[0]?.text).toContain('connection lost; the next start tries again');
    expect(await blobs.list([name('c'), name('d')])).toHaveLength(1);
    const second = await moveUploadFolder(dataDir, blobs);
    // The picture already stored is skipped, so only the failed one is copied and the text says "1
    // picture".
    expect(second.map((n) => n.text)).toEqual([expect.stringMatching(/^copied 1 picture from/)]);
    expect(await blobs.list([name('c'), name('d')])).toHaveLength(2);
  });

  it('a start on the old data folder serves its uploads from the database', async () => {
    const dataDir = uploadFolder({ [name('e')]: png(5) });
    // The server is given the old data folder and does the copy while it is built; the test itself
    // never calls `moveUploadFolder`.
    const app = await buildServer({
      settings: {
        dataDir,
        staticDir: staticFixture(),
        scrypt: TEST_SCRYPT,
        databaseUrl: kind === 'postgres' ? PG_URL : undefined,
        databaseSchema: fresh.schema,
      },
      seed: false,
    });
    try {
      const served = await app.inject({ method: 'GET', url: `/uploads/${name('e')}` });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(png(5))).toBe(true);
    } finally {
      await app.close();
    }
  });

  describe('two services on the one database', () => {
    const servers: FastifyInstance[] = [];
    afterEach(async () => {
      // `splice(0)` empties the list as it hands the servers over, so none is closed twice. They
      // are closed before the outer `afterAll` drops the database they use.
      for (const app of servers.splice(0)) await app.close();
    });
    const service = async () => {
      const app = await buildServer({
        settings: { staticDir: staticFixture(), scrypt: TEST_SCRYPT },
        db: fresh.open(),
      });
      servers.push(app);
      return app;
    };

    it('a picture uploaded through one is served by the other', async () => {
      const [one, other] = [await service(), await service()];
      // The helpers get an object holding nothing but `app`, which the cast hides from the type
      // check: a helper that came to read another member would find it undefined here.
      const auth = await operatorSession(
        { app: one } as TestServer,
        '图片管理员',
        'pictures-everywhere',
        null,
      );
      const answer = await consoleCall(
        { app: one } as TestServer,
        'POST',
        '/pictures?name=a.png',
        {
          ...auth,
          headers: { 'x-console-enterprise': '3857' },
        },
        png(7),
        'image/png',
      );
      expect(answer.json.status).toBe('OK');
      // The answered path has no leading slash, so one is put before it to make the address.
      const served = await other.inject({ method: 'GET', url: `/${answer.json.data.path}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.rawPayload.equals(png(7))).toBe(true);
    });
  });
});

/*
 * Drives a LiveConnection over a PassThrough stream in place of an HTTP answer. The tests cover
 * the hand-over from catch-up to live events, where ids decide what is still to be sent, and the
 * two ways of treating a slow reader: live events close the connection once too much waits, while
 * a catch-up keeps it open and waits.
 */
import type { ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { LiveConnection } from './LiveConnection.ts';

/** An answer that keeps what is written to it. */
function answer() {
  const stream = new PassThrough();
  const written: string[] = [];
  // Chunks arrive here after the writing call has returned, so the tests look at `written` only in
  // a setImmediate callback.
  stream.on('data', (chunk: Buffer) => written.push(String(chunk)));
  return { response: stream as unknown as ServerResponse, written };
}

describe('one live connection', () => {
  it('sends each event once, in id order, whether the catch-up or the hub brought it', () => {
    const { response, written } = answer();
    const connection = new LiveConnection(response);
    // The hub signals 3 and 4 while the catch-up, which read up to 3, is still writing.
    connection.send(3, 'three');
    // Sent before live(), 3 and 4 are held back: 3 is then dropped because the catch-up wrote it,
    // and 4 follows "ready". The second 4 is a duplicate.
    connection.send(4, 'four');
    connection.catchUp(2, 'two');
    connection.catchUp(3, 'three');
    connection.caughtUpTo(3);
    connection.write('ready');
    connection.live();
    connection.send(4, 'four');
    connection.send(5, 'five');
    return new Promise<void>((done) =>
      setImmediate(() => {
        expect(written.join('|')).toBe('two|three|ready|four|five');
        done();
      }),
    );
  });

  it('sends nothing for an event of a message recalled since, but counts it as sent', () => {
    const { response, written } = answer();
    const connection = new LiveConnection(response);
    connection.live();
    // The empty text writes nothing yet uses up id 7, so "again" under the same id is dropped.
    connection.send(7, '');
    connection.send(7, 'again');
    connection.send(8, 'eight');
    return new Promise<void>((done) =>
      setImmediate(() => {
        expect(written).toEqual(['eight']);
        done();
      }),
    );
  });

  it('drops a client that reads nothing once too much waits for it', () => {
    const stream = new PassThrough({ highWaterMark: 16 });
    const connection = new LiveConnection(stream as unknown as ServerResponse);
    connection.live();
    const big = 'x'.repeat(64 * 1024);
    // Nobody reads the stream, so the limit must be hit within six events of 65,536 characters,
    // 393,216 in all.
    for (let id = 1; id <= 6 && !connection.closed; id++) connection.send(id, big);
    expect(connection.closed).toBe(true);
  });

  it('keeps a client that reads slowly through a long catch-up, waiting for it between parts', async () => {
    const stream = new PassThrough({ highWaterMark: 16 });
    const connection = new LiveConnection(stream as unknown as ServerResponse);
    const big = 'x'.repeat(64 * 1024);
    for (let id = 1; id <= 6; id++) connection.catchUp(id, big);
    expect(connection.closed).toBe(false);
    // Asked for before a reader is attached, while the parts still wait; the data listener below
    // starts the flow that lets it resolve.
    const drained = connection.drained();
    let read = 0;
    stream.on('data', (chunk: Buffer) => {
      read += chunk.length;
    });
    await drained;
    expect(read).toBe(6 * big.length);
  });
});

/*
 * Feeds `readSecret` from in-memory streams, once dressed up as a terminal and once as a plain
 * pipe. The terminal cases check the password, the text written out and the switches of raw mode;
 * the pipe cases check that the first line is taken without a prompt.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readSecret } from './readSecret.ts';

/** A terminal: keys come in as typed, its echo follows the raw mode asked for. */
function terminal() {
  // `isTTY` together with `setRawMode` is what sends `readSecret` down its hidden-typing path; a
  // bare `PassThrough` is read as a pipe.
  const input = Object.assign(new PassThrough({ encoding: 'utf8' }), {
    isTTY: true,
    modes: [] as boolean[],
    setRawMode(raw: boolean) {
      input.modes.push(raw);
      return input;
    },
  });
  let shown = '';
  const output = { write: (text: string) => (shown += text) };
  return { input, output, shown: () => shown };
}

describe('reading a password', () => {
  it.each([
    ['typed and ended with Enter', 'tea-secret-123\r', 'tea-secret-123'],
    ['with a mistake rubbed out', 'tea-secrex\u007ft-123\r', 'tea-secret-123'],
    ['in Chinese, rubbed out by the character', '茶舍密码口\u007f令\r', '茶舍密码令'],
    ['ended with Ctrl-D on an empty line', '\u0004', ''],
  ])('on a terminal, %s, shows none of it', async (_, keys, password) => {
    const { input, output, shown } = terminal();
    // Not awaited yet: the promise settles only once the keys below have arrived.
    const read = readSecret(input, output);
    input.write(keys);
    expect(await read).toBe(password);
    // An exact match, so a single echoed character would fail it.
    expect(shown()).toBe('password: \n');
    expect(input.modes).toEqual([true, false]);
  });

  it('on a terminal, stops at Ctrl-C with the echo back on', async () => {
    const { input, output } = terminal();
    const read = readSecret(input, output);
    input.write('half\u0003');
    await expect(read).rejects.toThrow('cancelled at the password prompt');
    // Cancelling must restore the echo too, or the terminal would stay in raw mode after the
    // command.
    expect(input.modes).toEqual([true, false]);
  });

  it.each([
    ['a line', 'piped-secret\nrest', 'piped-secret'],
    ['a Windows line', 'piped-secret\r\n', 'piped-secret'],
    ['no line end', 'piped-secret', 'piped-secret'],
    ['nothing', '', ''],
  ])('from a pipe, takes the first line of %s', async (_, text, password) => {
    const input = new PassThrough({ encoding: 'utf8' });
    let shown = '';
    const read = readSecret(input, { write: (t: string) => (shown += t) });
    input.end(text);
    expect(await read).toBe(password);
    // The prompt belongs to the terminal path, so a pipe must leave the output empty.
    expect(shown).toBe('');
  });
});

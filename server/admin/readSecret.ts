import { AdminError } from './adminOptions.ts';

/** What the secret is read from: standard input, a terminal or a pipe. */
export interface SecretInput extends AsyncIterable<unknown> {
  readonly isTTY?: boolean;
  setRawMode?(raw: boolean): unknown;
  setEncoding(encoding: BufferEncoding): unknown;
  on(event: 'data', listener: (chunk: string) => void): unknown;
  off(event: 'data', listener: (chunk: string) => void): unknown;
  resume(): unknown;
  pause(): unknown;
}

/**
 * Reads a password as the first line of the input. On a terminal it is typed with
 * nothing shown (the terminal's echo is off meanwhile); from a pipe the line is taken
 * as it comes.
 */
export async function readSecret(
  input: SecretInput,
  output: { write(text: string): unknown },
): Promise<string> {
  if (input.isTTY && input.setRawMode) return readHidden(input, output);
  let data = '';
  for await (const chunk of input) {
    data += String(chunk);
    if (data.includes('\n')) break;
  }
  return data.split(/\r?\n/)[0] ?? '';
}

function readHidden(input: SecretInput, output: { write(text: string): unknown }) {
  output.write('password: ');
  input.setRawMode?.(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise<string>((resolve, reject) => {
    let typed = '';
    const finish = (cancelled: boolean) => {
      input.off('data', typing);
      input.setRawMode?.(false);
      input.pause();
      output.write('\n');
      if (cancelled) reject(new AdminError('cancelled at the password prompt'));
      else resolve(typed);
    };
    const typing = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || (char === '\u0004' && typed === '')) {
          finish(false);
          return;
        }
        if (char === '\u0003') {
          finish(true);
          return;
        }
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else if (char >= ' ') typed += char;
      }
    };
    input.on('data', typing);
  });
}

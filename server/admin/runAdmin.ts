/*
 * Turns an argument list into one call of a command from COMMANDS, and its outcome into an exit
 * code: 0 for success or requested help, 1 when the command refuses with an AdminError, 2 when the
 * line itself is wrong. Parsing, a lone group name and the lookup are settled in that order, so no
 * command starts on a line that fails them. Usage goes to io.error, which leaves io.print to the
 * commands.
 */
import { parseArgs } from 'node:util';
import type { Services } from '../services.ts';
import { COMMANDS } from './adminCommands.ts';
import { AdminError, type Options } from './adminOptions.ts';
import { groupUsage, USAGE } from './adminUsage.ts';

/**
 * One list serves all commands. Strict parsing refuses a name that is not declared, so a command's
 * new option must be added here first.
 */
const OPTIONS = [
  'title',
  'summary',
  'content',
  'image',
  'source',
  'page',
  'brank',
  'latitude',
  'longitude',
  'region',
  'address',
  'phone',
  'phones',
  'detail',
  'username',
  'message',
  'sign',
  'parent',
  'appid',
  'enterprise',
  'name',
  'path',
  'role',
] as const;

/** Runs one admin command line; answers the exit code, with output and errors printed. */
export async function runAdmin(
  argv: readonly string[],
  services: Services,
  io: {
    print: (line: string) => void;
    error: (line: string) => void;
    /**
     * Only handed on: a command that needs a password calls it itself.
     */
    readSecret: () => Promise<string>;
  },
): Promise<number> {
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      strict: true,
      options: {
        // Every value is kept, so that an option given twice is refused, not half taken.
        ...Object.fromEntries(
          OPTIONS.map((name) => [name, { type: 'string' as const, multiple: true }]),
        ),
        picture: { type: 'string', multiple: true },
        all: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    });
  } catch (error) {
    io.error(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  // Extra words are cut here but still counted below: "news list x" yields the known name "news
  // list" and is refused for having three positionals.
  const name = parsed.positionals.slice(0, 2).join(' ');
  // A group named alone ("news"): what its commands are, not an unknown command.
  const group = parsed.positionals.length === 1 ? groupUsage(name) : undefined;
  if (group) {
    io.error(group);
    return parsed.values.help ? 0 : 2;
  }
  const command = COMMANDS[name];
  if (parsed.values.help || !command || parsed.positionals.length !== 2) {
    if (!parsed.values.help)
      io.error(name ? `unknown command "${parsed.positionals.join(' ')}"` : 'no command given');
    io.error(USAGE);
    return parsed.values.help ? 0 : 2;
  }
  try {
    await command(
      { services, print: io.print, readSecret: io.readSecret },
      parsed.values as Options,
    );
    return 0;
  } catch (error) {
    if (error instanceof AdminError) {
      io.error(`${name}: ${error.message}`);
      return 1;
    }
    // Anything but an AdminError is a failure, not a refusal, so the caller gets it unchanged.
    throw error;
  }
}

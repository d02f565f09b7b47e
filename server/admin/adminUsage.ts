import { COMMANDS } from './adminCommands.ts';
import { ENTERPRISE_USAGE } from './enterpriseCommands.ts';
import { OPERATOR_USAGE } from './operatorCommands.ts';

/** What the commands of each group take, one line (or two) per command. */
const GROUP_USAGE: Record<string, string> = {
  news: `  news list  [--page N]
  news add   --title T --summary S --content C [--image images/… ] [--source S]`,
  cases: `  cases list [--page N]
  cases add  --title T --summary S --content C [--image images/… ] [--source S]`,
  branches: `  branches list [--page N]
  branches add  --title T --latitude LAT --longitude LON --region R --address A --phone P
                [--phones P] [--detail D] [--picture images/… …]`,
  users: `  users list
  users add  --username U        (the password is read from standard input)`,
  messages: `  messages list
  messages add   --message M [--sign S] [--image images/…]
  messages reply --parent ID --message M [--sign S]`,
  operators: OPERATOR_USAGE,
  enterprises: ENTERPRISE_USAGE,
};

export const USAGE = `npm run admin -- <command> [--option value …]

${Object.values(GROUP_USAGE).join('\n')}`;

/** The commands of a group, e.g. ["news list", "news add"]; none for a word that is no group. */
function commandsOf(group: string): string[] {
  return Object.keys(COMMANDS).filter((name) => name.startsWith(`${group} `));
}

/** The usage of one command group, or undefined when the word names none. */
export function groupUsage(group: string): string | undefined {
  const commands = commandsOf(group);
  const lines = GROUP_USAGE[group];
  if (commands.length === 0 || lines === undefined) return undefined;
  const words = commands.map((name) => name.slice(group.length + 1)).join('|');
  return `npm run admin -- ${group} <${words}> [--option value …]\n\n${lines}`;
}

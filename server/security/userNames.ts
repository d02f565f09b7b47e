/**
 * What makes a user name acceptable and when two names count as the same: names are
 * shown and sign replies, so two that look alike must not be two accounts.
 */

export type NameProblem = 'blank' | 'edgeSpace' | 'invisible';

const EDGE_SPACE = /^[\s\p{Z}]|[\s\p{Z}]$/u;
// Controls, format characters (zero widths, bidirectional overrides and isolates, the
// byte order mark, soft hyphens, tags), line and paragraph separators, private and
// unassigned code points, whatever Unicode says to draw as nothing (fillers, variation
// selectors, the combining grapheme joiner), and the blank braille pattern.
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;
const EVERY_INVISIBLE = new RegExp(INVISIBLE.source, 'gu');

/**
 * The form two names are compared in: NFKC, which folds widths, ligatures and accents
 * written in two ways into one, without what draws nothing and without white space at
 * the edges (which only names from before these rules can have); case is kept as typed.
 */
export function nameKey(username: string): string {
  return username.normalize('NFKC').replace(EVERY_INVISIBLE, '').trim();
}

/** Why a new name is refused, or undefined when it may be registered. */
export function nameProblem(username: string): NameProblem | undefined {
  if (username.trim() === '') return 'blank';
  if (INVISIBLE.test(username)) return 'invisible';
  if (EDGE_SPACE.test(username)) return 'edgeSpace';
  return undefined;
}

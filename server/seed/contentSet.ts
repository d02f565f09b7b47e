import type { DistrictSeed } from './branchContent.ts';
import type { MessageSeed } from './messageContent.ts';
import type { ArticleSeed } from './newsContent.ts';

/** An enterprise's demo content: the exports of its news, message and branch modules. */
export interface ContentSet {
  readonly NEWS: readonly ArticleSeed[];
  readonly CASES: readonly ArticleSeed[];
  /** Closing paragraphs, one after each article in turn. */
  readonly CLOSINGS: readonly string[];
  readonly MESSAGES: readonly MessageSeed[];
  readonly DISTRICTS: readonly DistrictSeed[];
  readonly FEATURES: readonly string[];
  readonly OPENING_HOURS: readonly string[];
  readonly TAGS: readonly string[];
  /** The name of the branch that is closed for refitting, long on purpose. */
  readonly closedBranchName: (street: string) => string;
}

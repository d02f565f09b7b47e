import type { Services } from '../services.ts';

/** Named options of one command line; repeated options keep every value. */
export type Options = Record<string, string | string[] | boolean | undefined>;

export interface AdminContext {
  readonly services: Services;
  /** Reads the password for a new account (standard input by default). */
  readonly readSecret: () => Promise<string>;
  readonly print: (line: string) => void;
}

/** A refusal of the admin command line, shown to the operator as it stands. */
export class AdminError extends Error {}

/** The one value of an option that may be given once. */
export function single(options: Options, name: string): string | boolean | undefined {
  const value = options[name];
  if (!Array.isArray(value)) return value;
  if (value.length > 1) throw new AdminError(`--${name} may be given once`);
  return value[0];
}

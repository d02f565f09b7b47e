/**
 * The one place that keeps passwords out of what the app writes down: the call log and
 * the stored current user. A member counts as a password when its name contains
 * "password" in any letter case, at any depth of objects and lists.
 */

/** What the log shows in place of a secret value. */
export const HIDDEN = '***';

const isSecretName = (name: string): boolean => name.toLowerCase().includes('password');

function walk(value: unknown, secret: (name: string) => boolean, mask: boolean): unknown {
  if (Array.isArray(value)) return value.map((entry) => walk(entry, secret, mask));
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (secret(name)) {
      if (mask) out[name] = HIDDEN;
    } else {
      out[name] = walk(member, secret, mask);
    }
  }
  return out;
}

/** A copy without the members whose name contains "password", at any depth. */
export function withoutPasswords<T>(value: T): T {
  return walk(value, isSecretName, false) as T;
}

/**
 * A copy for the log: password members keep their name but not their value, and so do
 * the members named in `alsoHidden` (such as the session token of a sign-in answer).
 */
export function forLog(value: unknown, alsoHidden: readonly string[] = []): unknown {
  return walk(value, (name) => isSecretName(name) || alsoHidden.includes(name), true);
}

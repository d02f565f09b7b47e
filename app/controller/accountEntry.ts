/**
 * A small step between the start-up bundle and the account code: the start-up bundle then
 * names only this chunk, not every file the account screens need.
 */
export function account(): Promise<typeof import('./account.ts')> {
  return import('./account.ts');
}

/** Loads the account screens' code; the one place the start-up bundle refers to it. */
export function loadAccount(): Promise<typeof import('./account.ts')> {
  return import('./account.ts');
}

import { runAdmin } from '../admin/runAdmin.ts';
import type { Services } from '../services.ts';

/** Runs one admin command line with `secret` on standard input; its exit code and what it wrote. */
export async function runCaptured(line: string[], services: Services, secret = '') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(line, services, {
    print: (l) => out.push(l),
    error: (l) => err.push(l),
    readSecret: async () => secret,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

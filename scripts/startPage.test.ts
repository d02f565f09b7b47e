/*
 * Calls the plugin's hooks directly with small fakes in place of the dev server and the bundler.
 * One test checks what the build emits, the other how a request's address is rewritten before it
 * is passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN_PAGE, START_PAGE, startPage } from './startPage.ts';

/**
 * Holds just the part of the plugin context that the handler uses, so the test can supply it as
 * `this`.
 */
type Hook = (this: { emitFile: (file: unknown) => void }, o: unknown, b: unknown) => void;
type Middleware = (req: { url?: string }, res: unknown, next: () => void) => void;

describe('the start page', () => {
  it('is built as the main page itself', () => {
    const emitted: unknown[] = [];
    const bundle = { [MAIN_PAGE]: { type: 'asset', source: '<!doctype html><title>应用</title>' } };
    const hook = (startPage().generateBundle as { handler: Hook }).handler;
    hook.call({ emitFile: (file) => emitted.push(file) }, {}, bundle);
    expect(emitted).toEqual([
      { type: 'asset', fileName: START_PAGE, source: '<!doctype html><title>应用</title>' },
    ]);
  });

  it.each([
    ['/', '/main.html'],
    ['/?communicationid=12', '/main.html?communicationid=12'],
    ['/index.html?communicationid=3', '/main.html?communicationid=3'],
    ['/main.html', '/main.html'],
    ['/data/tolve.json', '/data/tolve.json'],
  ])('is answered with the main page while developing: %s reads %s', (url, served) => {
    let middleware: Middleware = () => {};
    // The fake `use` keeps the registered function, so it can be called below without a server.
    const server = { middlewares: { use: (m: Middleware) => (middleware = m) } };
    (startPage().configureServer as (s: unknown) => void)(server);
    const req = { url };
    const next = vi.fn();
    middleware(req, {}, next);
    expect(req.url).toBe(served);
    // The middleware answers nothing itself, so rewritten and untouched requests alike must be
    // passed on, once.
    expect(next).toHaveBeenCalledTimes(1);
  });
});

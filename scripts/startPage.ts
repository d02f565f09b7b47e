import type { Plugin } from 'vite';

/** The main page of the build, and the start page made from it. */
export const MAIN_PAGE = 'main.html';
export const START_PAGE = 'index.html';

/**
 * The start page is the main page built a second time: opening it starts the app at
 * once, where a page that forwards costs a round trip for the main page (and one more for
 * a script of its own). The main page's early script gives it the main page's address,
 * query kept. While developing, the start page's addresses are answered with the main page.
 */
export function startPage(): Plugin {
  return {
    name: 'tolve-start-page',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const [path, query] = (req.url ?? '/').split('?', 2);
        if (path === '/' || path === `/${START_PAGE}`) {
          req.url = `/${MAIN_PAGE}${query === undefined ? '' : `?${query}`}`;
        }
        next();
      });
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const main = bundle[MAIN_PAGE];
        if (main?.type !== 'asset') return;
        this.emitFile({ type: 'asset', fileName: START_PAGE, source: main.source });
      },
    },
  };
}

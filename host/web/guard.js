// Runs before the app's code: when that code cannot load or does not start, the user
// gets the plain alert and the app is left. A classic script: it must work where modules do not.
// It also starts the configuration request, so that the answer is in by the time the app's
// code has loaded; the app's http takes it over (PAGE_REQUESTS in host/common/http.ts).
(() => {
  let failed = false;

  function loadMainScriptFail() {
    if (failed) return;
    failed = true;
    window.alert('应用程序无法启动...');
    if (typeof window.exitApplication === 'function') {
      try {
        window.exitApplication();
        return;
      } catch (error) {
        console.error(error);
      }
    }
    const end = document.createElement('div');
    end.className = 'host-ended';
    end.textContent = '应用程序无法启动...';
    document.body.replaceChildren(end);
  }

  window.loadMainScriptFail = loadMainScriptFail;
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.type === 'module') loadMainScriptFail();
    },
    true,
  );
  window.addEventListener('load', () => {
    if (document.documentElement.dataset.app !== 'started') loadMainScriptFail();
  });
})();

// The app's script holds the first frame (its blocking attribute) so that a quick start paints
// its home as the first frame; a slow start is let go, and the splash given its caption, when
// the splash begins to show (css/app.css). Laid out any earlier, the caption would cost a
// quick start the time of finding its font before the home can be built.
setTimeout(() => {
  document.querySelector('.host-splash-text')?.removeAttribute('hidden');
  document.querySelector('script[blocking]')?.removeAttribute('blocking');
}, 400);

// The start page is the main page built a second time, so that reaching it costs no
// round trip: it takes the main page's address, query kept, as a forward would.
(() => {
  const main = 'main.html';
  if (location.pathname.endsWith(`/${main}`)) return;
  try {
    history.replaceState(history.state, '', `${main}${location.search}${location.hash}`);
  } catch {
    // A file: address cannot be rewritten; the page works the same under its own name.
  }
})();

// After the guard, so that the guard stands whatever happens here; when this cannot start,
// the app's code asks itself.
(() => {
  const path = 'data/tolve.json';
  const timeoutMs = 60000;
  if (typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('time-out')), timeoutMs);
  const answer = fetch(path, { method: 'GET', cache: 'no-cache', signal: abort.signal })
    .then((response) =>
      response.text().then((body) => ({ status: response.status, ok: response.ok, body })),
    )
    .finally(() => clearTimeout(timer));
  // A failure is reported to the app's code that takes the answer over, not here.
  answer.catch(() => {});
  window.tolvePageRequests = { [path]: answer };
  answer.then(
    (response) => {
      if (response.ok) requestHomePictures(response.body, appCodeArrived());
    },
    () => {},
  );

  // Once the app's code is in, the home asks for its pictures a moment later; asking here for
  // more than the largest of them would cost the main thread a second round of requests on
  // the way to the first paint.
  function appCodeArrived() {
    if (document.documentElement.dataset.app === 'started') return true;
    const script = document.querySelector('script[type="module"][src]');
    if (!script || typeof performance?.getEntriesByName !== 'function') return false;
    return performance.getEntriesByName(script.src).length > 0;
  }

  // Tiles of each grid home template (app/view/WP7.ts …); the others are not known here.
  const TILES = new Map([
    ['WP7', 7],
    ['WP9', 9],
    ['CELL6', 6],
    ['CELL9', 9],
  ]);
  const missing = (value) => value === undefined || value === null || value === '';
  const object = (value) =>
    value && typeof value === 'object' && !Array.isArray(value) ? value : {};

  /** The pictures the configured home template shows, the logo first (app/view/GridTemplate.ts). */
  function homePictures(config) {
    const tiles = TILES.get(config.templetname) || 0;
    if (!tiles) return [];
    const style = object(config.style);
    const modules = Array.isArray(config.mainmodules) ? config.mainmodules.slice(0, tiles) : [];
    return [
      config.isshowapptitle === true ? '' : config.logo,
      missing(config.backgroundimg) ? style.backgroundimg : config.backgroundimg,
      ...modules.map((module) => object(module).icon),
      style.loginimg,
      style.poweredbyimg,
    ]
      .filter((src) => !missing(src))
      .map(String);
  }

  // The home's pictures are asked for as soon as the configuration names them, not once
  // the app's code has built the home; the logo or title picture, the largest paint, first
  // (and alone where the code is in already).
  function requestHomePictures(body, logoOnly) {
    let config;
    try {
      config = object(JSON.parse(body));
    } catch {
      return;
    }
    const logo =
      config.isshowapptitle === true || missing(config.logo) ? null : String(config.logo);
    const pictures = homePictures(config);
    const wanted = logoOnly ? pictures.filter((src) => src === logo) : pictures;
    for (const src of new Set(wanted)) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = src;
      // The others keep the browser's own order: pictures in view before the rest.
      if (src === logo) link.setAttribute('fetchpriority', 'high');
      link.dataset.home = '';
      document.head.append(link);
    }
  }
})();

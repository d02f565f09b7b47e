// Runs before the app's code: when that code cannot load or does not start, the user
// gets the plain alert and the app is left. A classic script: it must work where modules do not.
// It also starts the configuration request, so that the answer is in by the time the app's
// code has loaded; the app's http takes it over (PAGE_REQUESTS in host/web/http.ts).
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
})();

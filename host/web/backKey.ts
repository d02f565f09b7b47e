const SENTINEL = 'tolve-back';

/**
 * The hardware back key of a browser: its own back button (caught with a history
 * sentinel that is put back after each press) and the Escape key. Gives the function that
 * stops listening (once the app has been left it takes no key).
 */
export function listenBackKey(win: Window, handler: () => void): () => void {
  const stop = new AbortController();
  const arm = () => {
    if (win.history.state?.[SENTINEL] !== true) {
      win.history.pushState({ [SENTINEL]: true }, '', win.location.href);
    }
  };
  // The entry below the sentinel is the app itself: arriving there (its state is anything
  // but the sentinel's) means a back press.
  arm();
  win.addEventListener(
    'popstate',
    (event: PopStateEvent) => {
      if (event.state?.[SENTINEL] === true) return;
      arm();
      handler();
    },
    { signal: stop.signal },
  );
  win.document.addEventListener(
    'keydown',
    (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // A dialog on screen is answered by its buttons; Escape there is not a back press.
      if (win.document.querySelector('dialog[open]')) return;
      // The key is used up here: left to the browser, it would close the dialog it opens.
      event.preventDefault();
      handler();
    },
    { signal: stop.signal },
  );
  return () => stop.abort();
}

const SENTINEL = 'tolve-back';

/**
 * The hardware back key of a browser: its own back button (caught with a history
 * sentinel that is put back after each press) and the Escape key.
 */
export function listenBackKey(win: Window, handler: () => void): void {
  const arm = () => {
    if (win.history.state?.[SENTINEL] !== true) {
      win.history.pushState({ [SENTINEL]: true }, '', win.location.href);
    }
  };
  // The entry below the sentinel is the app itself: arriving there (its state is anything
  // but the sentinel's) means a back press.
  arm();
  win.addEventListener('popstate', (event: PopStateEvent) => {
    if (event.state?.[SENTINEL] === true) return;
    arm();
    handler();
  });
  win.document.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // A dialog on screen is answered by its buttons; Escape there is not a back press.
    if (win.document.querySelector('dialog[open]')) return;
    handler();
  });
}

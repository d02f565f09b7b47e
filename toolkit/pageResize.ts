type Listener = () => void;

// One pair of window listeners for the page, however many screens listen.
const listeners = new Set<Listener>();
let frame = 0;
let installed = false;

function notify(): void {
  frame = 0;
  for (const listener of [...listeners]) listener();
}

function schedule(): void {
  if (frame !== 0) return;
  // One notice per frame however many resize events a rotation fires.
  frame = requestAnimationFrame(notify);
}

function install(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('resize', schedule);
  window.addEventListener('orientationchange', schedule);
}

/**
 * Calls `listener` once per frame after the page's size changed (a rotation, a window
 * resize, split screen). Gives the function that stops it.
 */
export function onPageResize(listener: Listener): () => void {
  install();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

import { onPageResize } from './pageResize.ts';
import './styles/scrollhint.css';

/**
 * Shows at the bottom edge of a vertical scroller that more lies below (a shade and an
 * arrow over what is cut off), until the user has scrolled to the end. The hint takes no
 * taps and no space. Gives the function that takes it away.
 */
export function addScrollHint(scroller: HTMLElement): () => void {
  const hint = document.createElement('div');
  hint.className = 'tk-scroll-hint';
  hint.setAttribute('aria-hidden', 'true');
  scroller.append(hint);
  const update = () => {
    const below = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    // Within a pixel of the end counts as the end (fractional positions when zoomed).
    hint.classList.toggle('tk-scroll-hint-shown', below > 1);
  };
  const stop = new AbortController();
  scroller.addEventListener('scroll', update, { passive: true, signal: stop.signal });
  const stopResize = onPageResize(update);
  update();
  return () => {
    stop.abort();
    stopResize();
    hint.remove();
  };
}

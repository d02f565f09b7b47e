/** The visible part of the page: the visual viewport where the browser has one. */
export interface VisibleArea {
  top: number;
  bottom: number;
}

/** Space kept between a focused field and the edge of what can be seen. */
export const KEEP_MARGIN = 12;

/** The visible area of the window; an on-screen keyboard shrinks it from below. */
export function visibleArea(view: Window = window): VisibleArea {
  const visual = view.visualViewport;
  if (!visual) return { top: 0, bottom: view.innerHeight };
  return { top: visual.offsetTop, bottom: visual.offsetTop + visual.height };
}

/**
 * How far a scroller must scroll (positive: down) so that a box stands inside the part
 * of the scroller that can be seen, with a margin. A box taller than that space keeps
 * its top in view.
 */
export function scrollToShow(
  box: { top: number; bottom: number },
  scroller: { top: number; bottom: number },
  visible: VisibleArea,
  margin = KEEP_MARGIN,
): number {
  const top = Math.max(scroller.top, visible.top) + margin;
  const bottom = Math.min(scroller.bottom, visible.bottom) - margin;
  if (box.top < top) return box.top - top;
  if (box.bottom > bottom) return Math.min(box.bottom - bottom, box.top - top);
  return 0;
}

/** How much of a scroller the keyboard covers: the part below the visible area. */
export function coveredBelow(scroller: { bottom: number }, visible: VisibleArea): number {
  return Math.max(0, Math.round(scroller.bottom - visible.bottom));
}

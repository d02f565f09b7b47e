/**
 * End-of-list paging as arithmetic: whether a scroll that came to rest asks for the next
 * page. What the list measures (its rest position and its largest position) is handed in.
 */

/** The page settings of a paged list: texts at first ("1", "0"), then the answers' numbers. */
export interface PageCount {
  readonly pageno: unknown;
  readonly totalpages: unknown;
}

/**
 * Browsers and phones report fractional scroll positions: a rest within this distance of
 * the largest position counts as resting at it, or the bottom would often never be met.
 */
export const BOTTOM_TOLERANCE = 1;

/** Whether a rest at `y` is at the bottom of a list whose largest position is `max`. */
export function restsAtBottom(y: number, max: number): boolean {
  return y >= max - BOTTOM_TOLERANCE && y <= max + BOTTOM_TOLERANCE;
}

/**
 * Whether a rest at `y` asks for the next page: at the bottom, with a page count that
 * differs from the page number and is not 1, and no page request out.
 */
export function asksNextPage(y: number, max: number, count: PageCount, pending: boolean): boolean {
  if (pending || !restsAtBottom(y, max)) return false;
  const total = Number(count.totalpages);
  return total !== Number(count.pageno) && total !== 1;
}

/** The page after the present one. */
export function nextPage(pageno: unknown): number {
  return Number(pageno) + 1;
}

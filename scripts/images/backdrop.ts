// The common ground of the catalogue pictures: a warm wall, a soft disc and a table edge.
import { C } from './palette.ts';
import { circle, rect } from './svg.ts';

export interface Backdrop {
  wall?: string;
  disc?: string;
  table?: string;
  /** Height of the table top from the bottom, as a share of the height. */
  tableShare?: number;
}

/** Wall, disc behind the subject, and the table the subject stands on. */
export function backdrop(w: number, h: number, b: Backdrop = {}): string {
  const tableTop = h * (1 - (b.tableShare ?? 0.26));
  return [
    rect(0, 0, w, h, b.wall ?? C.paper),
    circle(w / 2, h * 0.46, Math.min(w, h) * 0.36, b.disc ?? C.cream),
    rect(0, tableTop, w, h - tableTop, b.table ?? C.table),
    rect(0, tableTop, w, 6, 'rgba(255,255,255,0.25)'),
  ].join('');
}

/** Where objects stand: the y of the table top plus a little depth. */
export const standY = (h: number, share = 0.26) => h * (1 - share) + h * share * 0.45;

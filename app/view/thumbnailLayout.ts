import { shortenMarkup } from '../../toolkit/shortenMarkup.ts';

/** Placeholder picture of a cell whose record has no picture. */
export const NO_PICTURE = 'images/nopic.png';

const MAX_CAPTION = 7;

export interface CellMeasures {
  /** Cell side C = (W − 30) / 3, unrounded: three cells with 5 px margins fill a row. */
  cell: number;
  /** Picture bound P = C − 15. */
  bound: number;
  /** Height of a cell with picture and caption. */
  captioned: number;
  /** Height of a placeholder cell. */
  placeholder: number;
}

/** The measures of a grid on a page W px wide. */
export function cellMeasures(width: number): CellMeasures {
  const cell = (width - 30) / 3;
  return { cell, bound: cell - 15, captioned: cell + 10, placeholder: cell };
}

/**
 * The caption as shown, as sanitised markup: a text over 7 UTF-16 code units is cut to 7
 * followed by "...", counting what it shows, never inside a tag or an entity.
 */
export function shortCaption(caption: string): string {
  return shortenMarkup(caption, MAX_CAPTION);
}

/** The identity a cell's picture carries: position, underscore, position ("4_4"). */
export function cellIdentity(position: number): string {
  return `${position}_${position}`;
}

/** The position named by a cell identity: the number after the underscore. */
export function positionOfIdentity(identity: string): number {
  return Number(identity.slice(identity.indexOf('_') + 1));
}

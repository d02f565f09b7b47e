/** One picture to render: where it goes, its pixel size and its drawing. */
export interface Job {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Keep the background see-through (icons, arrows, logo). */
  transparent?: boolean;
}

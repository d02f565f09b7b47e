import { type GridLayout, GridTemplate } from './GridTemplate.ts';

/** Home template: nine tiles in three rows of three, login icon in the footer. */
export class CELL9 extends GridTemplate {
  static override widgetType = 'cell9';
  protected readonly layout: GridLayout = {
    cls: 'home-cell home-cell9',
    rows: [
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
    ],
    coloured: false,
  };

  constructor() {
    super();
    this.build();
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    cell9: CELL9;
  }
}

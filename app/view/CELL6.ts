import { type GridLayout, GridTemplate } from './GridTemplate.ts';

/** Home template: six tiles in three pairs over the background, login icon in the footer. */
export class CELL6 extends GridTemplate {
  static override widgetType = 'cell6';
  protected readonly layout: GridLayout = {
    cls: 'home-cell home-cell6',
    rows: [
      [1, 2],
      [3, 4],
      [5, 6],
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
    cell6: CELL6;
  }
}

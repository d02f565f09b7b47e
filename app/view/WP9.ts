import { type GridLayout, GridTemplate } from './GridTemplate.ts';

/** Home template: the rows of `WP7` and one more pair, nine coloured tiles. */
export class WP9 extends GridTemplate {
  static override widgetType = 'wp9';
  protected readonly layout: GridLayout = {
    cls: 'home-wp home-wp9',
    rows: [[1, 2], [3, 4], [5], [6, 7], [8, 9]],
    coloured: true,
  };

  constructor() {
    super();
    this.build();
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    wp9: WP9;
  }
}

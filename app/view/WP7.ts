import { type GridLayout, GridTemplate } from './GridTemplate.ts';

/** Home template: seven coloured tiles, the fifth one wide, login icon beside the grid. */
export class WP7 extends GridTemplate {
  static override widgetType = 'wp7';
  protected readonly layout: GridLayout = {
    cls: 'home-wp home-wp7',
    rows: [[1, 2], [3, 4], [5], [6, 7]],
    coloured: true,
  };

  constructor() {
    super();
    this.build();
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    wp7: WP7;
  }
}

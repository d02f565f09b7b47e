import { Component, type ComponentConfig } from './Component.ts';

export interface SpacerConfig extends ComponentConfig {
  /** Share of the free space in a bar; 1 when no width is given. */
  flex?: number;
  /** Fixed width in px (or any CSS length). */
  width?: number | string;
}

/** Empty space in a bar: flexible, or of a fixed width. */
export class Spacer extends Component {
  static override widgetType = 'spacer';

  constructor(config: SpacerConfig = {}) {
    super(config);
    this.el.setAttribute('aria-hidden', 'true');
    const { flex, width } = config;
    if (width !== undefined) {
      this.el.style.flex = flex === undefined ? 'none' : `${flex} 1 0`;
      this.el.style.width = typeof width === 'number' ? `${width}px` : width;
    } else {
      this.el.style.flex = `${flex ?? 1} 1 0`;
    }
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    spacer: Spacer;
  }
}

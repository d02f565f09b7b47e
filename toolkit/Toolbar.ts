import { Container, type ContainerConfig } from './Container.ts';
import './styles/theme.css';
import './styles/toolbar.css';

export interface ToolbarConfig extends ContainerConfig {
  /** Text in the middle of the bar. */
  title?: string;
  /** Height in px; 56 when not given. */
  height?: number;
}

/** A horizontal bar of buttons, spacers and pictures, usually docked top or bottom. */
export class Toolbar extends Container {
  static override widgetType = 'toolbar';

  private readonly titleEl: HTMLElement;

  constructor(config: ToolbarConfig = {}) {
    super({ ...config, items: undefined });
    // Subclasses with widget types of their own keep this look.
    this.el.classList.add('tk-toolbar');
    this.el.setAttribute('role', 'toolbar');
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'tk-toolbar-title';
    this.el.append(this.titleEl);
    if (config.height !== undefined) this.el.style.height = `${config.height}px`;
    this.renderTitle(config.title ?? '');
    if (config.items) this.add(config.items);
  }

  override setTitle(title: string): void {
    super.setTitle(title);
    this.renderTitle(title);
  }

  private renderTitle(title: string): void {
    this.titleEl.textContent = title;
    this.titleEl.hidden = title === '';
    if (title) this.el.setAttribute('aria-label', title);
    else this.el.removeAttribute('aria-label');
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    toolbar: Toolbar;
  }
}

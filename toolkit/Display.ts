import './styles/display.css';
import { Component, type ComponentConfig } from './Component.ts';
import { LoadMask } from './LoadMask.ts';

export interface DisplayConfig extends ComponentConfig {
  /** Where the display goes; the page body when not given. */
  renderTo?: HTMLElement;
}

/**
 * The full-screen viewport: one content component, kept clear of notches and system
 * bars, with the one load mask over everything.
 */
export class Display extends Component {
  static override widgetType = 'display';

  private content: Component | null = null;
  // Made with its first use: most starts never show it.
  private loadMask: LoadMask | null = null;

  constructor(config: DisplayConfig = {}) {
    super(config);
    (config.renderTo ?? document.body).append(this.el);
  }

  /** Makes the component the single content, destroying the former one. */
  setContent(component: Component): void {
    if (this.content === component) return;
    const former = this.content;
    this.content = component;
    this.el.insertBefore(component.el, this.loadMask?.el ?? null);
    if (former && !former.isDestroyed) former.destroy();
  }

  getContent(): Component | null {
    return this.content && !this.content.isDestroyed ? this.content : null;
  }

  /** Puts the load mask up with a message (replacing the message of one already up). */
  mask(message = ''): void {
    if (!this.loadMask) {
      this.loadMask = new LoadMask();
      this.el.append(this.loadMask.el);
    }
    this.loadMask.showMessage(message);
  }

  /** Takes the load mask down. */
  unmask(): void {
    this.loadMask?.hide();
  }

  isMasked(): boolean {
    return this.loadMask !== null && !this.loadMask.isHidden();
  }

  maskMessage(): string {
    return this.isMasked() ? (this.loadMask?.getMessage() ?? '') : '';
  }

  protected override onDestroy(): void {
    if (this.content && !this.content.isDestroyed) this.content.destroy();
    this.content = null;
    this.loadMask?.destroy();
    this.loadMask = null;
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    display: Display;
  }
}

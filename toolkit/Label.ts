import { Component, type ComponentConfig } from './Component.ts';
import { setMarkup } from './sanitize.ts';
import './styles/theme.css';
import './styles/label.css';

export interface LabelConfig extends ComponentConfig {
  /** Shown as text. */
  text?: string;
  /** Shown as markup after sanitising; wins over `text`. */
  html?: string;
}

/** A block of text, or of sanitised markup from files and services. */
export class Label extends Component {
  static override widgetType = 'label';

  constructor(config: LabelConfig = {}) {
    super(config);
    // Subclasses with widget types of their own keep this look.
    this.el.classList.add('tk-label');
    if (config.html !== undefined) this.setMarkup(config.html);
    else this.setText(config.text ?? '');
  }

  /** Shows the value as plain text, never as markup. */
  setText(text: unknown): void {
    this.el.textContent = text === null || text === undefined ? '' : String(text);
  }

  /** Shows markup with everything that could run code taken out. */
  setMarkup(markup: unknown): void {
    setMarkup(this.el, markup);
  }

  getText(): string {
    return this.el.textContent ?? '';
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    label: Label;
  }
}

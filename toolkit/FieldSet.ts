import { Container, type ContainerConfig } from './Container.ts';
import './styles/theme.css';
import './styles/fieldset.css';

export interface FieldSetConfig extends ContainerConfig {
  /** Heading of the group; none is shown when empty. */
  title?: string;
  /** Small text under the fields. */
  instructions?: string;
}

// Only for element ids unique within the page.
let sequence = 0;

/** A titled group of fields or other content. */
export class FieldSet extends Container {
  static override widgetType = 'fieldset';

  private readonly heading: HTMLElement;
  private readonly inner: HTMLElement;
  private readonly note: HTMLElement;

  constructor(config: FieldSetConfig = {}) {
    // Items are held back because the base constructor would add them through the body getter
    // before the inner element exists. Layout is held back so that its class goes on the inner
    // element, not the section.
    super({ ...config, items: undefined, layout: undefined, tag: 'section' });
    // Subclasses with widget types of their own keep this look.
    this.el.classList.add('tk-fieldset');
    this.heading = document.createElement('h3');
    this.heading.className = 'tk-fieldset-title';
    this.heading.id = `tk-fieldset-${++sequence}`;
    this.inner = document.createElement('div');
    this.inner.className = 'tk-fieldset-body';
    if (config.layout) this.inner.classList.add(`tk-${config.layout}`);
    this.note = document.createElement('p');
    this.note.className = 'tk-fieldset-instructions';
    this.el.append(this.heading, this.inner, this.note);
    this.el.setAttribute('role', 'group');
    // Not setTitle, which would also fire titlechange; the base constructor has already stored the
    // title.
    this.renderTitle(config.title ?? '');
    this.setInstructions(config.instructions ?? '');
    if (config.items) this.add(config.items);
  }

  protected override get body(): HTMLElement {
    return this.inner;
  }

  override setTitle(title: string): void {
    // Listeners of titlechange run inside this call, before the heading shows the new text.
    super.setTitle(title);
    this.renderTitle(title);
  }

  setInstructions(text: string): void {
    this.note.textContent = text;
    this.note.hidden = text === '';
  }

  private renderTitle(title: string): void {
    this.heading.textContent = title;
    this.heading.hidden = title === '';
    if (title) this.el.setAttribute('aria-labelledby', this.heading.id);
    else this.el.removeAttribute('aria-labelledby');
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    fieldset: FieldSet;
  }
}

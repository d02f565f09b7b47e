import { Container } from './Container.ts';
import { Field } from './fields/Field.ts';
import { coveredBelow, scrollToShow, visibleArea } from './keepInView.ts';
import { Scroller, type ScrollerConfig } from './Scroller.ts';
import './styles/theme.css';
import './styles/formpanel.css';

export type FormPanelConfig = ScrollerConfig;

/**
 * A vertically scrolling form of field sets; it never submits anywhere. The focused
 * field is kept above an on-screen keyboard: where the browser only shrinks the visual
 * viewport, the form gains room below and scrolls the field up itself.
 */
export class FormPanel extends Scroller {
  static override widgetType = 'formpanel';

  private readonly stopKeeping: () => void;

  constructor(config: FormPanelConfig = {}) {
    super(config);
    // Subclasses with widget types of their own keep this look.
    this.el.classList.add('tk-formpanel');
    this.content.setAttribute('role', 'form');
    const keep = () => this.keepFocusInView();
    this.content.addEventListener('focusin', keep);
    const visual = window.visualViewport;
    visual?.addEventListener('resize', keep);
    window.addEventListener('resize', keep);
    this.stopKeeping = () => {
      visual?.removeEventListener('resize', keep);
      window.removeEventListener('resize', keep);
    };
  }

  /** Every field inside, depth first. */
  getFields(): Field[] {
    const found: Field[] = [];
    const visit = (container: Container): void => {
      for (const item of container.items) {
        if (item instanceof Field) found.push(item);
        else if (item instanceof Container) visit(item);
      }
    };
    visit(this);
    return found;
  }

  /** The values of the named fields, by name. */
  getValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const field of this.getFields()) if (field.name) values[field.name] = field.getValue();
    return values;
  }

  /** Sets the named fields that the object names; the others keep their values. */
  setValues(values: Record<string, unknown>): void {
    for (const field of this.getFields()) {
      if (field.name && Object.hasOwn(values, field.name)) field.setValue(values[field.name]);
    }
  }

  /** Puts every field back to its first value. */
  reset(): void {
    for (const field of this.getFields()) field.reset();
  }

  /** Makes room for the keyboard and scrolls the focused field into what can be seen. */
  keepFocusInView(): void {
    if (this.isDestroyed || !this.el.isConnected) return;
    const visible = visibleArea();
    const frame = this.viewport.getBoundingClientRect();
    const covered = coveredBelow(frame, visible);
    this.content.style.paddingBottom = covered > 0 ? `${covered}px` : '';
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !this.content.contains(focused)) return;
    const target = focused.closest<HTMLElement>('.tk-field') ?? focused;
    const shift = scrollToShow(target.getBoundingClientRect(), frame, visible);
    if (shift !== 0) this.viewport.scrollTop += shift;
  }

  protected override onDestroy(): void {
    this.stopKeeping();
    super.onDestroy();
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    formpanel: FormPanel;
  }
}

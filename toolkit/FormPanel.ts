import { Container } from './Container.ts';
import { Field } from './fields/Field.ts';
import { Scroller, type ScrollerConfig } from './Scroller.ts';
import './styles/theme.css';
import './styles/formpanel.css';

export type FormPanelConfig = ScrollerConfig;

/** A vertically scrolling form of field sets; it never submits anywhere. */
export class FormPanel extends Scroller {
  static override widgetType = 'formpanel';

  constructor(config: FormPanelConfig = {}) {
    super(config);
    // Subclasses with widget types of their own keep this look.
    this.el.classList.add('tk-formpanel');
    this.content.setAttribute('role', 'form');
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
}

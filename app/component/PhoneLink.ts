import { Component, type ComponentConfig } from '../../toolkit/Component.ts';
import { dial } from '../shared/openUrl.ts';

/** A phone number shown as a link that dials it. */
export class PhoneLink extends Component {
  static override widgetType = 'phoneLink';

  private number = '';

  constructor(config: ComponentConfig = {}) {
    super({ ...config, tag: 'a' });
    this.el.classList.add('app-phone-link');
    this.el.addEventListener('click', (event) => {
      event.preventDefault();
      // The tap is the link's own: the line around it does nothing more.
      event.stopPropagation();
      if (this.number !== '') dial(`tel:${this.number}`);
    });
  }

  /** Shows the number; an empty one shows nothing and dials nothing. */
  setNumber(number: string): void {
    this.number = number.trim();
    this.el.textContent = number;
    if (this.number === '') this.el.removeAttribute('href');
    else this.el.setAttribute('href', `tel:${this.number}`);
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    phoneLink: PhoneLink;
  }
}

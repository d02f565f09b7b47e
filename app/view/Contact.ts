import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { Label } from '../../toolkit/Label.ts';
import { LabelEx } from '../component/LabelEx.ts';
import { whenEnterpriseHeld } from '../content/catalogue.ts';
import type { Enterprise } from '../model/Enterprise.ts';
import { isBlank } from '../model/record.ts';
import './styles/contact.css';

const CONTACT_FIELD_WIDTH = 70;

/** The rows of the contact page, top to bottom: name, label, enterprise field, type. */
const CONTACT_ROWS = [
  { name: 'phone', label: '电话', field: 'phone', type: 'phone' },
  { name: 'address', label: '地址', field: 'address', type: null },
  { name: 'website', label: '官网', field: 'website', type: 'url' },
  { name: 'weibo', label: '微博', field: 'weibourl', type: 'url' },
  { name: 'shop', label: '网店', field: 'shopurl', type: 'url' },
] as const satisfies ReadonlyArray<{
  name: string;
  label: string;
  field: keyof Enterprise;
  type: string | null;
}>;

/** The contact page: the enterprise's title, its contact rows and its name card. */
export class Contact extends FormPanel {
  static override widgetType = 'contact';

  readonly heading: Label;
  readonly rows: FieldSet;
  readonly namecard: Label;
  /** The profile of the last build, which the address row's map opens at. */
  enterprise: Enterprise | null = null;

  constructor(config: FormPanelConfig = {}) {
    super({ title: '联系方式', ...config, cls: 'app-contact' });
    this.heading = new Label({ name: 'title', cls: 'app-contact-title' });
    this.rows = new FieldSet({
      name: 'rows',
      cls: 'app-contact-rows',
      items: CONTACT_ROWS.map(
        (row) => new LabelEx({ name: row.name, dataFieldWidth: CONTACT_FIELD_WIDTH, hidden: true }),
      ),
    });
    this.namecard = new Label({ name: 'namecard', cls: 'app-contact-namecard' });
    this.add([
      this.heading,
      this.rows,
      new FieldSet({ name: 'card', cls: 'app-contact-card', items: [this.namecard] }),
    ]);
  }

  /** Builds from the held enterprise profile, loading it first when it is not held. */
  init(): void {
    whenEnterpriseHeld((enterprise) => {
      if (!this.isDestroyed) this.buildView(enterprise);
    });
  }

  /** Fills the page from the profile given; blank fields hide their rows. */
  buildView(enterprise: Enterprise): void {
    this.enterprise = enterprise;
    this.heading.setMarkup(enterprise.title);
    let shownAbove = false;
    for (const spec of CONTACT_ROWS) {
      const row = this.rows.child<LabelEx>(spec.name);
      if (!row) continue;
      const value = enterprise[spec.field];
      if (isBlank(value)) {
        row.hide();
        continue;
      }
      row.dataField = spec.label;
      row.dataValue = String(value);
      row.dataType = spec.type;
      row.setContent('');
      row.el.classList.toggle('app-contact-separated', shownAbove);
      row.show();
      shownAbove = true;
    }
    this.rows.setHidden(!shownAbove);
    this.namecard.setMarkup(isBlank(enterprise.namecard) ? '' : enterprise.namecard);
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    contact: Contact;
  }
}

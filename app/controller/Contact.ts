import type { Component } from '../../toolkit/Component.ts';
import { byType, ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { Enterprise } from '../model/Enterprise.ts';
import { text } from '../model/record.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import { Contact } from '../view/Contact.ts';
import { openMapView } from './openMap.ts';
import { startOnce } from './startOnce.ts';

function isAddressRow(component: Component): boolean {
  return (
    component.widgetType === 'labelEx' && component.name === 'address' && !!component.up('contact')
  );
}

/** Reactions to the contact page. */
export const ContactController = {
  /** Opens the map at the profile's position; nothing without a profile or both coordinates. */
  onAddressTaped(enterprise: Enterprise | null | undefined): Promise<boolean> {
    if (!enterprise) return Promise.resolve(false);
    return openMapView(enterprise, text(enterprise.title), text(enterprise.address), PAGE.mapview);
  },
};

/** Subscribes the controller; the returned function unsubscribes it. */
export function startContactController(): () => void {
  return ComponentManager.control(byType('labelEx', isAddressRow), {
    [VIEW_EVENTS.tap]: (row) => {
      void ContactController.onAddressTaped(row.up<Contact>('contact')?.enterprise);
    },
  });
}

/** Subscribes the controller once, however often the contact page loads. */
const ensureContactController = startOnce(startContactController);

/** A new contact page, with its controller subscribed. */
export function contactScreen(): Contact {
  ensureContactController();
  return new Contact();
}

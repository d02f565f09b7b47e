import type { Component } from '../../toolkit/Component.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { VIEW_EVENTS } from '../events.ts';
import { text } from '../model/record.ts';
import { tolve } from '../tolve.ts';
import { Contact } from '../view/Contact.ts';
import { openMapView } from './openMap.ts';

function isAddressRow(component: Component): boolean {
  return (
    component.widgetType === 'labelEx' && component.name === 'address' && !!component.up('contact')
  );
}

/** Reactions to the contact page. */
export const ContactController = {
  /** Opens the map at the enterprise's position; nothing without both coordinates. */
  onAddressTaped(): Promise<boolean> {
    const enterprise = tolve.appData?.enterprise;
    if (!enterprise) return Promise.resolve(false);
    return openMapView(enterprise, text(enterprise.title), text(enterprise.address), 'mapview');
  },
};

/** Subscribes the controller; the returned function unsubscribes it. */
export function startContactController(): () => void {
  return ComponentManager.control(isAddressRow, {
    [VIEW_EVENTS.tap]: () => {
      void ContactController.onAddressTaped();
    },
  });
}

let started = false;

/** Subscribes the controller once, however often the contact page loads. */
export function ensureContactController(): void {
  if (started) return;
  started = true;
  startContactController();
}

/** A new contact page, with its controller subscribed. */
export function contactScreen(): Contact {
  ensureContactController();
  return new Contact();
}

import { byType, ComponentManager } from '../../toolkit/ComponentManager.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { host } from '../shared/platform.ts';
import { loadAccount } from './loadAccount.ts';

/** The name of the navigation bar's shared action button. */
export const ACTION_BUTTON = 'actionButton';

/**
 * Hands every tap on the shared action button to the `My` controller, whose code loads
 * with the first tap: it runs the network check for every screen and submits the
 * account forms. Subscribed at start, so no tap goes unheard.
 */
export const ActionButtonController = {
  install(): () => void {
    const actionButton = byType('navigationbarbutton', (b) => b.name === ACTION_BUTTON);
    return ComponentManager.control(actionButton, {
      [VIEW_EVENTS.tap]: () => {
        loadAccount()
          .then((m) => m.MyController.onActionButtonTap())
          .catch((error) => host().log('action button failed', String(error)));
      },
    });
  },
};

import { configuration } from '../content/heldContent.ts';
import { isBlank } from '../model/record.ts';
import { host } from '../shared/platform.ts';
import { STORAGE_KEYS } from '../util/storageKeys.ts';

/**
 * Offers notifications of new messages once, when the user has opened the message list:
 * whatever the answer (a yes, a no, a prompt closed without one), the app never asks
 * again. Only a platform that could not ask leaves the offer for a later opening.
 */
export function offerNotifications(): void {
  const h = host();
  const appid = configuration()?.appid;
  if (isBlank(appid) || h.storage.get(STORAGE_KEYS.notificationOffer) !== null) return;
  // Kept before the question: a second list opened while it is up, or an app closed over
  // it, counts as asked.
  h.storage.set(STORAGE_KEYS.notificationOffer, 'asked');
  h.askNotifications(String(appid), (answer) => {
    if (answer === 'unavailable') h.storage.remove(STORAGE_KEYS.notificationOffer);
    else h.storage.set(STORAGE_KEYS.notificationOffer, answer);
  });
}

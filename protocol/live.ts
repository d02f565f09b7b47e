// protocol/live.ts
/** Server-Sent Events of one enterprise's messages: `?appid=`; resumes after `Last-Event-ID`
 *  (the header, or `?lastEventId=` for a new connection of a page that kept it). */
export const LIVE_MESSAGES_PATH = 'communication/live';
/** The service's VAPID public key for Web Push: `GET ?appid=` → `{ "publicKey": "<base64url>" }`. */
export const PUSH_KEY_PATH = 'push/key';
/** `POST` JSON `{ appid, subscription: PushSubscriptionJSON }` keeps it (201, or 200 when known);
 *  `DELETE` JSON `{ appid, endpoint }` drops it (204). */
export const PUSH_SUBSCRIPTIONS_PATH = 'push/subscriptions';

/** One message as the live feed and a push carry it: the text plain, not URI-encoded. */
export interface LiveMessage {
  readonly id: number;
  readonly message: string;
  readonly sign: string;
  readonly sendtime: string;
  readonly image: string;
}
/** What a push notification carries (JSON, encrypted by Web Push). */
export interface PushPayload {
  readonly title: string; // the enterprise's name
  readonly body: string; // the message text
  readonly icon: string; // an address the service worker can fetch, may be ''
  readonly id: number; // the message's id, for ?communicationid=
  readonly appid: string;
}

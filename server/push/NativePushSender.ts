import type { PushPayload } from '../../protocol/live.ts';
import type { NativeToken } from '../repositories/PushSubscriptionRepository.ts';

/**
 * Delivery to the native shells' tokens through a phone push service. The service has
 * none configured by default (it holds no such credentials): the tokens are kept, and
 * nothing is sent to them.
 */
export interface NativePushSender {
  /** Sends one notification; 'gone' when the push service says the token is no more. */
  send(token: NativeToken, payload: PushPayload): Promise<'sent' | 'gone'>;
}

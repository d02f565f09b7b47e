import type { EventBus } from '../events/EventBus.ts';

/** The bus channel of new message events; the payload is the enterprise's appid. */
export const MESSAGE_EVENTS = 'message-events';

/** Tells this service's live feed and pushes that an enterprise's log has grown. */
export function signalMessageEvent(bus: EventBus, appid: number): Promise<void> {
  return bus.publish(MESSAGE_EVENTS, String(appid));
}

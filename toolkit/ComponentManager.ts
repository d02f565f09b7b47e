import type { Component } from './Component.ts';

/** Picks components: by widget type, or by a test of the component. */
export type Selector = string | ((component: Component) => boolean);
// biome-ignore lint/suspicious/noExplicitAny: handlers take whatever their event carries
export type ControlHandler = (component: Component, ...args: any[]) => void;
export type ControlHandlers = Record<string, ControlHandler>;

interface Control {
  matches: (component: Component) => boolean;
  handlers: ControlHandlers;
}

const live = new Set<Component>();
let controls: Control[] = [];

function matcher(selector: Selector): (component: Component) => boolean {
  return typeof selector === 'string' ? (c) => c.widgetType === selector : selector;
}

/**
 * The registry of live components and the controllers' subscriptions to their events:
 * controllers find screens here and react to what screens fire, so screens never call them.
 */
export const ComponentManager = {
  /** Records a component as alive (called by its constructor). */
  register(component: Component): void {
    live.add(component);
  },

  /** Forgets a destroyed component. */
  unregister(component: Component): void {
    live.delete(component);
  },

  /** Live components that the selector picks, oldest first. */
  query<T extends Component = Component>(selector: Selector): T[] {
    const matches = matcher(selector);
    return [...live].filter(matches) as T[];
  },

  /** The oldest live component that the selector picks. */
  first<T extends Component = Component>(selector: Selector): T | undefined {
    const matches = matcher(selector);
    for (const component of live) if (matches(component)) return component as T;
    return undefined;
  },

  /** Subscribes handlers to events of every component the selector picks; returns the unsubscriber. */
  control(selector: Selector, handlers: ControlHandlers): () => void {
    const control: Control = { matches: matcher(selector), handlers };
    controls.push(control);
    return () => {
      controls = controls.filter((c) => c !== control);
    };
  },

  /** Hands an event that a component fired to the subscribed controllers. */
  dispatch(component: Component, event: string, args: unknown[]): void {
    for (const control of [...controls]) {
      const handler = control.handlers[event];
      if (!handler || !control.matches(component)) continue;
      try {
        handler(component, ...args);
      } catch (error) {
        console.error(error);
      }
    }
  },

  /** Forgets every component and subscription (tests start from nothing). */
  reset(): void {
    live.clear();
    controls = [];
  },
};

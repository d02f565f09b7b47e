/** What the registry reads of a component: the widget type selectors name. */
export interface Registered {
  readonly widgetType: string;
}

/** Picks components: by widget type, or by a test of the component. */
export type Selector<C> = string | ((component: C) => boolean);
// biome-ignore lint/suspicious/noExplicitAny: handlers take whatever their event carries
export type ControlHandler<C> = (component: C, ...args: any[]) => void;
export type ControlHandlers<C> = Record<string, ControlHandler<C>>;

interface Control<C> {
  matches: (component: C) => boolean;
  handlers: ControlHandlers<C>;
}

/**
 * A registry of live components and the controllers' subscriptions to their events.
 * It is made for the component class that registers itself (`Component.ts`), so that
 * the class and the registry need not import each other.
 */
export function componentRegistry<C extends Registered>() {
  const live = new Set<C>();
  let controls: Control<C>[] = [];

  const matcher = (selector: Selector<C>): ((component: C) => boolean) =>
    typeof selector === 'string' ? (c) => c.widgetType === selector : selector;

  return {
    /** Records a component as alive (called by its constructor). */
    register(component: C): void {
      live.add(component);
    },

    /** Forgets a destroyed component. */
    unregister(component: C): void {
      live.delete(component);
    },

    /** Live components that the selector picks, oldest first. */
    query<T extends C = C>(selector: Selector<C>): T[] {
      const matches = matcher(selector);
      return [...live].filter(matches) as T[];
    },

    /** The oldest live component that the selector picks. */
    first<T extends C = C>(selector: Selector<C>): T | undefined {
      const matches = matcher(selector);
      for (const component of live) if (matches(component)) return component as T;
      return undefined;
    },

    /** Subscribes handlers to events of every component the selector picks; returns the unsubscriber. */
    control(selector: Selector<C>, handlers: ControlHandlers<C>): () => void {
      const control: Control<C> = { matches: matcher(selector), handlers };
      controls.push(control);
      return () => {
        controls = controls.filter((c) => c !== control);
      };
    },

    /** Hands an event that a component fired to the subscribed controllers. */
    dispatch(component: C, event: string, args: unknown[]): void {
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
}

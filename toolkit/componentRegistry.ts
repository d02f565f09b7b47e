/** What the registry reads of a component: the widget type selectors name. */
export interface Registered {
  readonly widgetType: string;
}

/**
 * The component class of each widget type, so that a selector by type yields that class.
 * Each component adds its own entry beside its class, toolkit and app alike:
 * `declare module '…/componentRegistry.ts' { interface WidgetTypes { button: Button } }`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging beside each class
export interface WidgetTypes {}

export type WidgetType = keyof WidgetTypes & string;

/**
 * The events a component fires, by name, each with the arguments its handlers take after the
 * component itself. A class states them in a type-only `events` member beside its `fire` calls.
 */
export type EventsOf<C> = C extends { readonly events: infer E } ? E : never;

/** Handlers of some of a component's events, each typed from the event it handles. */
export type ControlHandlers<C> = {
  readonly [E in keyof EventsOf<C>]?: (
    component: C,
    ...args: Extract<EventsOf<C>[E], readonly unknown[]>
  ) => void;
};

/** Picks live components of one widget type, narrowed by a test when one is given. */
export interface TypeSelector<K extends WidgetType> {
  readonly widgetType: K;
  readonly test: ((component: WidgetTypes[K]) => boolean) | undefined;
}

/** Selects the components of a widget type (and passing the test): their class is known. */
export function byType<K extends WidgetType>(
  widgetType: K,
  test?: (component: WidgetTypes[K]) => boolean,
): TypeSelector<K> {
  return { widgetType, test };
}

/** Picks components: by widget type, or by a test of the component. */
export type Selector<C> = string | ((component: C) => boolean);

// What dispatch calls: it hands on the arguments that `fire` was given for the event.
type Handler<C> = (component: C, ...args: unknown[]) => void;

interface Control<C> {
  matches: (component: C) => boolean;
  handlers: Readonly<Record<string, Handler<C> | undefined>>;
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

    /**
     * Subscribes handlers to events of every component of a widget type (or that a selector
     * by type picks); returns the unsubscriber.
     */
    control<K extends WidgetType>(
      selector: K | TypeSelector<K>,
      handlers: ControlHandlers<WidgetTypes[K]>,
    ): () => void {
      const { widgetType, test } = typeof selector === 'string' ? byType(selector) : selector;
      const control: Control<C> = {
        // The widget type vouches for the class that the test is given.
        matches: (c) =>
          c.widgetType === widgetType && (!test || test(c as unknown as WidgetTypes[K])),
        // Each event's handler takes what the component's `fire` gives for it.
        handlers: handlers as unknown as Control<C>['handlers'],
      };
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

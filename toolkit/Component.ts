import { componentRegistry } from './componentRegistry.ts';
import { Observable } from './Observable.ts';
import './styles/theme.css';

export interface ComponentConfig {
  /** Name by which a container finds the component (`m1`, `login`). */
  name?: string;
  /** Extra CSS classes of the element. */
  cls?: string | string[];
  /** Tag of the element; a div when not given. */
  tag?: keyof HTMLElementTagNameMap;
  hidden?: boolean;
  /** The title that a navigation view shows while the component is on top. */
  title?: string;
  /** Keeps the component at the top or bottom edge of a scrolling parent, outside what scrolls. */
  docked?: 'top' | 'bottom';
}

/** What every component fires: handlers get the component, then these arguments. */
export type ComponentEvents = {
  destroy: [self: Component];
  titlechange: [self: Component, title: string];
};

/** Anything that can hold children: the toolkit's containers implement it. */
export interface Parent {
  remove(child: Component, destroy?: boolean): void;
}

/**
 * The registry of live components and the controllers' subscriptions to their events:
 * controllers find screens here and react to what screens fire, so screens never call them.
 * Controllers take it from `ComponentManager.ts`. One for the page, as its document is one
 * (a test that empties the page resets it with the page).
 */
export const ComponentManager = componentRegistry<Component>();

/**
 * Base of every widget: one element, named events, and a place in the registry of
 * live components from creation to destruction. Events fired here also reach the
 * controllers subscribed through the component manager.
 */
export class Component extends Observable {
  static widgetType = 'component';
  /** The events it fires and what each carries (a type only: see `ControlHandlers`). */
  declare readonly events: ComponentEvents;

  readonly widgetType: string;
  readonly el: HTMLElement;
  name: string | undefined;
  readonly docked: 'top' | 'bottom' | undefined;
  parent: (Component & Parent) | null = null;
  private titleText: string;
  private destroyed = false;

  constructor(config: ComponentConfig = {}) {
    super();
    this.widgetType = (new.target as typeof Component).widgetType;
    this.name = config.name;
    this.titleText = config.title ?? '';
    this.docked = config.docked;
    this.el = document.createElement(config.tag ?? 'div');
    // One class write and a plain attribute: every screen builds many components at once.
    this.el.className = classNames(this.widgetType, config);
    if (config.name) this.el.setAttribute('data-name', config.name);
    if (config.hidden) this.hide();
    ComponentManager.register(this);
  }

  /** Fires to own listeners first, then to subscribed controllers. */
  override fire(event: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    super.fire(event, ...args);
    ComponentManager.dispatch(this, event, args);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  getTitle(): string {
    return this.titleText;
  }

  /** Sets the title; a navigation view showing the component follows it. */
  setTitle(title: string): void {
    this.titleText = title;
    this.fire('titlechange', this, title);
  }

  show(): void {
    this.setHidden(false);
  }

  hide(): void {
    this.setHidden(true);
  }

  setHidden(hidden: boolean): void {
    this.el.hidden = hidden;
  }

  isHidden(): boolean {
    return this.el.hidden;
  }

  /** The nearest ancestor of the given widget type. */
  up<T extends Component = Component>(widgetType: string): T | undefined {
    let at = this.parent;
    while (at) {
      if (at.widgetType === widgetType) return at as unknown as T;
      at = at.parent;
    }
    return undefined;
  }

  /** Fires "destroy", leaves the page and the registry, and drops every listener. */
  destroy(): void {
    if (this.destroyed) return;
    this.fire('destroy', this);
    this.destroyed = true;
    this.onDestroy();
    this.parent?.remove(this, false);
    this.parent = null;
    this.el.remove();
    ComponentManager.unregister(this);
    this.clearListeners();
  }

  /** Subclasses free timers, child widgets and outside resources here. */
  protected onDestroy(): void {}
}

function classNames(widgetType: string, config: ComponentConfig): string {
  let names = `tk-${widgetType}`;
  const extra = typeof config.cls === 'string' ? [config.cls] : (config.cls ?? []);
  for (const cls of extra) {
    const trimmed = cls.trim();
    if (trimmed) names += ` ${trimmed.replace(/\s+/g, ' ')}`;
  }
  if (config.docked) names += ` tk-docked-${config.docked}`;
  return names;
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    component: Component;
  }
}

import { Component, type ComponentConfig, type ComponentEvents, type Parent } from './Component.ts';

export type ContainerEvents = ComponentEvents & {
  add: [self: Container, child: Component, at: number];
  remove: [self: Container, child: Component];
};

export interface ContainerConfig extends ComponentConfig {
  items?: Component[];
  /** Lays the children out in a row (`hbox`) or a column (`vbox`); plain flow otherwise. */
  layout?: 'hbox' | 'vbox';
}

/** A component that holds child components in order. */
export class Container extends Component implements Parent {
  static override widgetType = 'container';
  declare readonly events: ContainerEvents;

  readonly items: Component[] = [];

  constructor(config: ContainerConfig = {}) {
    super(config);
    if (config.layout) this.el.classList.add(`tk-${config.layout}`);
    if (config.items) this.add(config.items);
  }

  /** The element that receives the children's elements. */
  protected get body(): HTMLElement {
    return this.el;
  }

  /** Where a child's element goes: docked children may live outside the body. */
  protected regionFor(_child: Component): HTMLElement {
    return this.body;
  }

  /** Appends one or more children. */
  add(children: Component | Component[]): void {
    for (const child of Array.isArray(children) ? children : [children]) {
      this.insert(this.items.length, child);
    }
  }

  /** Puts a child at a position, taking it from its former parent. */
  insert(index: number, child: Component): void {
    if (child.parent && child.parent !== (this as Component)) child.parent.remove(child, false);
    const from = this.items.indexOf(child);
    if (from >= 0) this.items.splice(from, 1);
    const at = Math.max(0, Math.min(index, this.items.length));
    this.items.splice(at, 0, child);
    child.parent = this as unknown as Component & Parent;
    const region = this.regionFor(child);
    const next = this.items.slice(at + 1).find((c) => c.el.parentNode === region);
    region.insertBefore(child.el, next?.el ?? null);
    this.fire('add', this, child, at);
  }

  /** Takes a child out; destroys it unless told not to. */
  remove(child: Component, destroy = true): void {
    const at = this.items.indexOf(child);
    if (at < 0) return;
    this.items.splice(at, 1);
    child.parent = null;
    child.el.remove();
    this.fire('remove', this, child);
    if (destroy) child.destroy();
  }

  /** Takes every child out; destroys them unless told not to. */
  removeAll(destroy = true): void {
    for (const child of [...this.items]) this.remove(child, destroy);
  }

  /** The direct child with that name. */
  child<T extends Component = Component>(name: string): T | undefined {
    return this.items.find((c) => c.name === name) as T | undefined;
  }

  /** The first descendant, depth first, with that name or widget type. */
  down<T extends Component = Component>(nameOrType: string): T | undefined {
    for (const item of this.items) {
      if (item.name === nameOrType || item.widgetType === nameOrType) return item as T;
      if (item instanceof Container) {
        const found = item.down<T>(nameOrType);
        if (found) return found;
      }
    }
    return undefined;
  }

  protected override onDestroy(): void {
    for (const child of [...this.items]) child.destroy();
    this.items.length = 0;
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    container: Container;
  }
}

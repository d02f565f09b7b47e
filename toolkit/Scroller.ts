import type { Component } from './Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from './Container.ts';
import { type DragTarget, DragTracker } from './DragTracker.ts';
import './styles/theme.css';
import './styles/scroller.css';

export type ScrollerConfig = ContainerConfig;

/** Quiet time after the last movement at which a scroll counts as come to rest. */
export const REST_DELAY = 120;
/** Duration of the spring back after a pull. */
export const SPRING_DURATION = 260;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A vertically scrolling container. Reports "scroll"(y) on every move, with y below 0
 * while the content is pulled down past the top (touch or mouse drag), "scrollend"(y)
 * where a scroll comes to rest, and "maxpositionchange"(maxY) whenever the largest
 * position changes. Children with `docked` stay at the top or bottom and do not scroll.
 */
/** Positions in px from the top; the scroller comes last. */
export type ScrollerEvents = ContainerEvents & {
  maxpositionchange: [max: number, self: Scroller];
  scroll: [position: number, self: Scroller];
  scrollend: [position: number, self: Scroller];
};

export class Scroller extends Container implements DragTarget {
  static override widgetType = 'scroller';
  declare readonly events: ScrollerEvents;

  /** The element that scrolls natively. */
  readonly viewport: HTMLElement;
  /** The element that holds what scrolls; moved down while pulled. */
  readonly content: HTMLElement;
  private readonly dockTop: HTMLElement;
  private readonly dockBottom: HTMLElement;
  private readonly drag: DragTracker;
  private readonly resizeObserver: ResizeObserver | null = null;
  private pulled = 0;
  private maxY = 0;
  private moving = false;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private springFrame: number | undefined;

  constructor(config: ScrollerConfig = {}) {
    super({ ...config, items: undefined, layout: undefined });
    // Lists and forms are scrollers too and share the scroller's look.
    this.el.classList.add('tk-scroller');
    this.dockTop = document.createElement('div');
    this.dockTop.className = 'tk-scroller-dock';
    this.viewport = document.createElement('div');
    this.viewport.className = 'tk-scroller-viewport';
    this.content = document.createElement('div');
    this.content.className = 'tk-scroller-content';
    if (config.layout) this.content.classList.add(`tk-${config.layout}`);
    this.dockBottom = document.createElement('div');
    this.dockBottom.className = 'tk-scroller-dock';
    this.viewport.append(this.content);
    this.el.append(this.dockTop, this.viewport, this.dockBottom);
    this.viewport.addEventListener('scroll', () => this.onNativeScroll(), { passive: true });
    this.viewport.addEventListener('scrollend', () => this.settleIfIdle());
    this.drag = new DragTracker(this.viewport, this);
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.refresh());
      this.resizeObserver.observe(this.viewport);
      this.resizeObserver.observe(this.content);
    }
    if (config.items) this.add(config.items);
  }

  protected override get body(): HTMLElement {
    return this.content;
  }

  protected override regionFor(child: Component): HTMLElement {
    if (child.docked === 'top') return this.dockTop;
    if (child.docked === 'bottom') return this.dockBottom;
    return this.content;
  }

  /** The present position: the scroll offset, or minus the pull while pulled. */
  getPosition(): number {
    if (this.pulled > 0) return -this.pulled;
    const top = this.viewport.scrollTop;
    // Fractional offsets of high-density screens count as the bottom within a pixel.
    if (this.maxY > 0 && top >= this.maxY - 1) return this.maxY;
    return Math.max(0, Math.round(top));
  }

  /** The largest position: how far the content reaches below the viewport, 0 if it fits. */
  getMaxPosition(): number {
    return this.maxY;
  }

  /** Scrolls to a position between 0 and the largest. */
  scrollTo(y: number, smooth = false): void {
    const top = Math.max(0, Math.min(y, this.measureMax()));
    this.viewport.scrollTo({
      top,
      behavior: smooth && !prefersReducedMotion() ? 'smooth' : 'auto',
    });
  }

  /** Measures again and reports a changed largest position. */
  refresh(): void {
    const max = this.measureMax();
    if (max === this.maxY) return;
    this.maxY = max;
    this.fire('maxpositionchange', max, this);
  }

  scrollTop(): number {
    return this.viewport.scrollTop;
  }

  pull(): number {
    return this.pulled;
  }

  dragTo(position: number): void {
    this.stopSpring();
    if (position < 0) {
      if (this.viewport.scrollTop !== 0) this.viewport.scrollTop = 0;
      this.setPull(-position);
      return;
    }
    this.setPull(0);
    this.viewport.scrollTop = position;
  }

  grab(): void {
    this.stopSpring();
  }

  release(): void {
    if (this.pulled > 0) this.springBack();
    else this.scheduleRest();
  }

  /** Layout height of what scrolls, untouched by the pull's transform. */
  private measureMax(): number {
    return Math.max(0, Math.round(this.content.offsetHeight - this.viewport.clientHeight));
  }

  private onNativeScroll(): void {
    // Only a finger at the top can pull.
    this.drag.setPullable(this.viewport.scrollTop <= 0);
    this.setMoving(true);
    this.fire('scroll', this.getPosition(), this);
    this.scheduleRest();
  }

  // The class shows from outside (a test, a style) that the content has not come to rest.
  private setMoving(moving: boolean): void {
    this.moving = moving;
    this.el.classList.toggle('tk-scroller-moving', moving);
  }

  private setPull(pull: number): void {
    const next = Math.max(0, pull);
    if (next === this.pulled) return;
    this.pulled = next;
    this.content.style.transform = next > 0 ? `translate3d(0, ${next}px, 0)` : '';
    this.el.classList.toggle('tk-scroller-pulled', next > 0);
    this.setMoving(true);
    this.fire('scroll', this.getPosition(), this);
  }

  private springBack(): void {
    const from = this.pulled;
    if (prefersReducedMotion()) {
      this.setPull(0);
      this.settle();
      return;
    }
    const start = performance.now();
    const step = (): void => {
      const t = Math.min(1, Math.max(0, (performance.now() - start) / SPRING_DURATION));
      const eased = 1 - (1 - t) ** 3;
      this.setPull(t < 1 ? from * (1 - eased) : 0);
      if (t < 1) {
        this.springFrame = requestAnimationFrame(step);
      } else {
        this.springFrame = undefined;
        this.settle();
      }
    };
    this.springFrame = requestAnimationFrame(step);
  }

  private stopSpring(): void {
    if (this.springFrame === undefined) return;
    cancelAnimationFrame(this.springFrame);
    this.springFrame = undefined;
  }

  private scheduleRest(): void {
    clearTimeout(this.restTimer);
    if (!this.moving) return;
    this.restTimer = setTimeout(() => this.settleIfIdle(), REST_DELAY);
  }

  private settleIfIdle(): void {
    if (this.drag.isActive() || this.springFrame !== undefined) return;
    this.settle();
  }

  private settle(): void {
    clearTimeout(this.restTimer);
    if (!this.moving || this.isDestroyed) return;
    this.setMoving(false);
    this.refresh();
    this.fire('scrollend', this.getPosition(), this);
  }

  protected override onDestroy(): void {
    clearTimeout(this.restTimer);
    this.stopSpring();
    this.drag.destroy();
    this.resizeObserver?.disconnect();
    super.onDestroy();
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    scroller: Scroller;
  }
}

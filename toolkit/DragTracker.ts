/** What a drag asks of its scroller. */
export interface DragTarget {
  /** The scroller's present scroll position (never negative). */
  scrollTop(): number;
  /** Moves the content: a position below 0 pulls it down past the top. */
  dragTo(position: number): void;
  /** The finger or button was released. */
  release(dragged: boolean): void;
  /** The present pull, in px of displacement. */
  pull(): number;
  /** A finger or the button went down: whatever moves the content stops where it is. */
  grab(): void;
}

/** Finger or mouse travel in px before a drag picks its axis. */
const SLOP = 4;
/** Content moves this much per px of travel past the top. */
export const RESISTANCE = 0.5;

type Axis = 'x' | 'y' | null;

/** Element types in which a mouse press selects text or opens a picker instead of dragging. */
const NO_MOUSE_DRAG =
  'input, textarea, select, option, [contenteditable=""], [contenteditable="true"]';

/** Events already claimed by a nested scroller, so that the outer one leaves them. */
const claimed = new WeakSet<Event>();

/**
 * Turns touch and mouse drags on an element into vertical positions for a scroller.
 * Touch scrolls natively and is only taken over while pulling past the top; the mouse
 * drags the content itself. A drag that starts sideways is left to others (carousels).
 */
export class DragTracker {
  private startX = 0;
  private startY = 0;
  private lastY = 0;
  private axis: Axis = null;
  private active: 'touch' | 'mouse' | null = null;
  /** Touch: the finger position at which the pull began; null while not pulling. */
  private anchorY: number | null = null;
  /** Mouse: the scroll position when the drag began (below 0 when it caught a pull). */
  private origin = 0;
  private dragged = false;
  private suppressClick = false;
  private readonly abort = new AbortController();
  private moveAbort: AbortController | null = null;
  /** Whether finger moves are listened to in a way that may keep them from scrolling. */
  private blockingMoves: boolean | null = null;
  private readonly touchMove = (event: TouchEvent) => this.onTouchMove(event);

  constructor(
    private readonly el: HTMLElement,
    private readonly target: DragTarget,
  ) {
    const signal = this.abort.signal;
    el.addEventListener('touchstart', (e) => this.onTouchStart(e), { signal, passive: true });
    this.setPullable(true);
    el.addEventListener('touchend', (e) => this.onTouchEnd(e), { signal });
    el.addEventListener('touchcancel', (e) => this.onTouchEnd(e), { signal });
    el.addEventListener('pointerdown', (e) => this.onPointerDown(e), { signal });
    el.addEventListener('dragstart', (e) => e.preventDefault(), { signal });
    el.addEventListener('click', (e) => this.onClick(e), { signal, capture: true });
  }

  /**
   * Whether a finger may start a pull: then its moves are listened to in a way that can
   * keep them from scrolling, which makes the browser wait for the page before it scrolls
   * on each move. Elsewhere they are only watched, and scroll at once.
   */
  setPullable(pullable: boolean): void {
    if (pullable === this.blockingMoves || this.abort.signal.aborted) return;
    this.blockingMoves = pullable;
    this.el.removeEventListener('touchmove', this.touchMove);
    this.el.addEventListener('touchmove', this.touchMove, { passive: !pullable });
  }

  /** Whether a finger or the mouse button is down on the element. */
  isActive(): boolean {
    return this.active !== null;
  }

  destroy(): void {
    this.abort.abort();
    this.el.removeEventListener('touchmove', this.touchMove);
    this.moveAbort?.abort();
  }

  private begin(kind: 'touch' | 'mouse', x: number, y: number): void {
    this.active = kind;
    this.startX = x;
    this.startY = y;
    this.lastY = y;
    this.axis = null;
    this.dragged = false;
    this.anchorY = null;
  }

  /** Decides the axis once the travel passes the slop; returns it. */
  private lockAxis(x: number, y: number): Axis {
    if (this.axis) return this.axis;
    const dx = Math.abs(x - this.startX);
    const dy = Math.abs(y - this.startY);
    if (Math.max(dx, dy) < SLOP) return null;
    this.axis = dx > dy ? 'x' : 'y';
    return this.axis;
  }

  private onTouchStart(event: TouchEvent): void {
    if (event.touches.length !== 1 || claimed.has(event)) {
      this.finish();
      return;
    }
    claimed.add(event);
    const touch = event.touches[0]!;
    this.begin('touch', touch.clientX, touch.clientY);
    this.target.grab();
    // A finger that catches the content while it springs back keeps pulling from there.
    const pull = this.target.pull();
    if (pull > 0) this.anchorY = touch.clientY - pull / RESISTANCE;
  }

  private onTouchMove(event: TouchEvent): void {
    if (this.active !== 'touch') return;
    const touch = event.touches[0];
    if (!touch) return;
    const axis = this.lockAxis(touch.clientX, touch.clientY);
    if (axis !== 'y') return;
    const y = touch.clientY;
    if (this.anchorY === null && this.target.scrollTop() <= 0 && y > this.lastY) {
      this.anchorY = this.lastY;
    }
    if (this.anchorY !== null) {
      const travel = y - this.anchorY;
      if (travel > 0) {
        if (event.cancelable && this.blockingMoves) event.preventDefault();
        this.dragged = true;
        this.target.dragTo(-travel * RESISTANCE);
      } else {
        this.anchorY = null;
        this.target.dragTo(0);
      }
    }
    this.lastY = y;
  }

  private onTouchEnd(event: TouchEvent): void {
    if (this.active !== 'touch' || event.touches.length > 0) return;
    this.finish();
  }

  private onPointerDown(event: PointerEvent): void {
    if (event.pointerType !== 'mouse' || event.button !== 0 || claimed.has(event)) return;
    if ((event.target as Element | null)?.closest?.(NO_MOUSE_DRAG)) return;
    claimed.add(event);
    this.begin('mouse', event.clientX, event.clientY);
    this.target.grab();
    const pull = this.target.pull();
    this.origin = pull > 0 ? -pull / RESISTANCE : this.target.scrollTop();
    this.moveAbort?.abort();
    this.moveAbort = new AbortController();
    const signal = this.moveAbort.signal;
    window.addEventListener('pointermove', (e) => this.onPointerMove(e), { signal });
    window.addEventListener('pointerup', () => this.finish(), { signal });
    window.addEventListener('pointercancel', () => this.finish(), { signal });
  }

  private onPointerMove(event: PointerEvent): void {
    if (this.active !== 'mouse') return;
    const axis = this.lockAxis(event.clientX, event.clientY);
    if (axis === 'x') {
      this.finish();
      return;
    }
    if (axis !== 'y') return;
    if (!this.dragged) {
      this.dragged = true;
      this.el.classList.add('tk-dragging');
      window.getSelection?.()?.removeAllRanges();
    }
    const wanted = this.origin - (event.clientY - this.startY);
    this.target.dragTo(wanted < 0 ? wanted * RESISTANCE : wanted);
    this.lastY = event.clientY;
  }

  private finish(): void {
    if (!this.active) return;
    const { dragged, active } = this;
    this.active = null;
    this.anchorY = null;
    this.moveAbort?.abort();
    this.moveAbort = null;
    this.el.classList.remove('tk-dragging');
    // The click that ends a mouse drag is not a tap on what lies under the pointer.
    if (dragged && active === 'mouse') {
      this.suppressClick = true;
      setTimeout(() => {
        this.suppressClick = false;
      }, 0);
    }
    this.target.release(dragged);
  }

  private onClick(event: MouseEvent): void {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    event.preventDefault();
    event.stopPropagation();
  }
}

import './styles/tapguard.css';

/** The longest that held work keeps taps away and back requests waiting, in ms. */
export const HOLD_LIMIT = 15_000;

/** How long held work runs before the shield shows that it is working on the tap, in ms. */
export const WAIT_SIGN_DELAY = 500;

/** Keys that activate what has the focus, as a tap would. */
const ACTIVATING_KEYS = new Set(['Enter', ' ']);

/**
 * Keeps taps away from an element's content while it is blocked: for a guard time (a
 * screen just slid in under the finger) or while held work runs (a screen's code is on
 * its way). A clear shield over the element takes touch, pointer and mouse alike, so a
 * tap that lands meanwhile reaches nothing; the user's clicks and activating keys that
 * still get through (from the keyboard) are swallowed in the capture phase. Clicks that
 * code makes (the frame's own back tap, a handler's) are no stray finger and pass.
 * The element must be positioned.
 */
export class TapGuard {
  private blockedUntil = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private holds = 0;
  private waitSign: ReturnType<typeof setTimeout> | null = null;
  private waiting: Array<() => void> = [];
  private readonly stop = new AbortController();
  private readonly shield: HTMLElement;

  constructor(private readonly el: HTMLElement) {
    this.shield = document.createElement('div');
    this.shield.className = 'tk-tapguard-shield';
    this.shield.hidden = true;
    el.append(this.shield);
    const swallow = (event: Event) => {
      if (!event.isTrusted || !this.isBlocked()) return;
      if (event instanceof KeyboardEvent && !ACTIVATING_KEYS.has(event.key)) return;
      event.stopImmediatePropagation();
      event.preventDefault();
    };
    // A tap on the shield leaves the focus where it was (the new screen's title).
    this.shield.addEventListener('mousedown', (event) => event.preventDefault(), {
      signal: this.stop.signal,
    });
    const options = { capture: true, signal: this.stop.signal };
    el.addEventListener('click', swallow, options);
    el.addEventListener('keydown', swallow, options);
  }

  /** Whether taps are swallowed now. */
  isBlocked(): boolean {
    return this.holds > 0 || this.timer !== null;
  }

  /** Whether held work is still running. */
  isHeld(): boolean {
    return this.holds > 0;
  }

  /** Swallows taps for at least `ms` from now. */
  blockFor(ms: number): void {
    const until = Date.now() + ms;
    if (this.timer !== null && until <= this.blockedUntil) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.blockedUntil = until;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showShield();
    }, ms);
    this.showShield();
  }

  /** Swallows taps until the work settles; what waits with `whenSettled` runs after it. */
  hold<T>(work: Promise<T>): Promise<T> {
    this.holds++;
    this.el.setAttribute('aria-busy', 'true');
    this.showShield();
    // A screen whose code is slow to come would leave the tap without an answer for seconds.
    this.waitSign ??= setTimeout(() => this.shield.classList.add('is-waiting'), WAIT_SIGN_DELAY);
    let released = false;
    // Work that never settles (a host that never answers) must not freeze the frame.
    const limit = setTimeout(() => release(), HOLD_LIMIT);
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(limit);
      this.holds--;
      if (this.holds > 0) return;
      this.el.removeAttribute('aria-busy');
      this.clearWaitSign();
      this.showShield();
      // A turn later: the holder's own continuation (the push) runs first.
      setTimeout(() => this.flush(), 0);
    };
    work.then(release, release);
    return work;
  }

  /** Runs `fn` at once when nothing is held, else once the held work has settled. */
  whenSettled(fn: () => void): void {
    if (this.holds === 0 && this.waiting.length === 0) fn();
    else this.waiting.push(fn);
  }

  dispose(): void {
    this.stop.abort();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.clearWaitSign();
    this.waiting = [];
    this.shield.remove();
  }

  private clearWaitSign(): void {
    if (this.waitSign !== null) clearTimeout(this.waitSign);
    this.waitSign = null;
    this.shield.classList.remove('is-waiting');
  }

  private showShield(): void {
    const blocked = this.isBlocked();
    if (this.shield.hidden === blocked) this.shield.hidden = !blocked;
  }

  private flush(): void {
    // Each waiter runs on its own; one that starts new held work makes the rest wait again.
    while (this.holds === 0 && this.waiting.length > 0) {
      const next = this.waiting.shift();
      next?.();
    }
  }
}

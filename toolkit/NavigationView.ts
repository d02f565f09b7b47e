import './styles/navigationview.css';
import { Component, type ComponentConfig, type ComponentEvents } from './Component.ts';
import { ComponentManager } from './ComponentManager.ts';
import { Container, type ContainerConfig, type ContainerEvents } from './Container.ts';
import { TapGuard } from './TapGuard.ts';

/**
 * How long a screen just pushed takes no tap, in ms; longer than its slide-in, so that
 * the second tap of a double tap (or a finger still on the glass) cannot land on it.
 */
export const PUSH_TAP_GUARD = 400;

interface Slide {
  /** Marks the screen while it slides. */
  cls: string;
  from: Keyframe;
}

/** The slide of a pushed screen in, and of the screen uncovered by a pop back. */
const SLIDE_IN: Slide = { cls: 'tk-slide-in', from: { transform: 'translateX(40%)', opacity: 0 } };
const SLIDE_BACK: Slide = {
  cls: 'tk-slide-back',
  from: { transform: 'translateX(-25%)', opacity: 0.4 },
};
const SLIDE_TIMING: KeyframeAnimationOptions = {
  duration: 220,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
};

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface BarButtonConfig extends ComponentConfig {
  text?: string;
  /** Fade in and out (200 ms); false shows and hides at once. */
  fade?: boolean;
}

/** A text button of the navigation bar; fires "tap". */
export class NavigationBarButton extends Component {
  static override widgetType = 'navigationbarbutton';
  declare readonly events: ComponentEvents & { tap: [self: NavigationBarButton] };

  private readonly fade: boolean;

  constructor(config: BarButtonConfig = {}) {
    super({ tag: 'button', ...config });
    this.fade = config.fade ?? true;
    const button = this.el as HTMLButtonElement;
    button.type = 'button';
    button.textContent = config.text ?? '';
    button.classList.toggle('tk-instant', !this.fade);
    button.addEventListener('click', () => {
      if (!this.isHidden()) this.fire('tap', this);
    });
  }

  getText(): string {
    return this.el.textContent ?? '';
  }

  setText(text: string): void {
    this.el.textContent = text;
  }

  // Hidden through a class rather than the attribute so that the fade can run; the
  // class also takes the button out of the tab order and the accessibility tree.
  override setHidden(hidden: boolean): void {
    this.el.classList.toggle('tk-bar-hidden', hidden);
    this.el.setAttribute('aria-hidden', String(hidden));
    (this.el as HTMLButtonElement).tabIndex = hidden ? -1 : 0;
  }

  override isHidden(): boolean {
    return this.el.classList.contains('tk-bar-hidden');
  }
}

export interface NavigationViewConfig extends ContainerConfig {
  /** Text of the back button. */
  defaultBackButtonText?: string;
  /** The one extra bar button at the right end, hidden at start. */
  actionButton?: BarButtonConfig;
}

/**
 * A stack of screens under a title bar: the bar shows the top screen's title and a
 * back button while a screen lies below. Popped screens are destroyed.
 */
export class NavigationView extends Container {
  static override widgetType = 'navigationview';
  declare readonly events: ContainerEvents & {
    beforepop: [self: NavigationView];
    back: [self: NavigationView];
  };

  readonly bar: HTMLElement;
  readonly backButton: NavigationBarButton;
  readonly actionButton: NavigationBarButton | null;
  private readonly titleEl: HTMLElement;
  private readonly stackEl: HTMLElement;
  private stopTitle: (() => void) | null = null;
  private readonly guard: TapGuard;
  private sliding: Animation | null = null;
  private focusTurn = 0;
  /** What had the focus on each covered screen when a push covered it. */
  private readonly openers = new WeakMap<Component, HTMLElement>();

  constructor(config: NavigationViewConfig = {}) {
    const { items, ...rest } = config;
    super(rest);
    // Subclasses carry their own widget type; the frame's styles hang on this class.
    this.el.classList.add('tk-navigationview');
    this.bar = document.createElement('header');
    this.bar.className = 'tk-navbar';
    this.backButton = new NavigationBarButton({
      cls: 'tk-navbar-back',
      text: config.defaultBackButtonText ?? '返回',
      fade: false,
    });
    this.backButton.hide();
    this.backButton.on('tap', () => this.back());
    this.titleEl = document.createElement('h1');
    this.titleEl.className = 'tk-navbar-title';
    this.titleEl.tabIndex = -1;
    this.bar.append(this.backButton.el, this.titleEl);
    this.actionButton = config.actionButton
      ? new NavigationBarButton({ cls: 'tk-navbar-action', ...config.actionButton })
      : null;
    if (this.actionButton) {
      this.actionButton.hide();
      this.bar.append(this.actionButton.el);
    }
    this.stackEl = document.createElement('div');
    this.stackEl.className = 'tk-navview-stack';
    this.el.append(this.bar, this.stackEl);
    this.guard = new TapGuard(this.el);
    if (items) this.add(items);
    this.sync();
  }

  protected override get body(): HTMLElement {
    return this.stackEl;
  }

  /** The screen on top. */
  getActiveItem(): Component | undefined {
    return this.items[this.items.length - 1];
  }

  /** Puts a screen on top with a short slide in; it takes no tap until the guard time is over. */
  push(screen: Component): void {
    const below = this.getActiveItem();
    const opener = document.activeElement;
    if (below && opener instanceof HTMLElement && below.el.contains(opener)) {
      this.openers.set(below, opener);
    }
    this.add(screen);
    if (below) {
      this.animate(screen.el, SLIDE_IN);
      this.guard.blockFor(PUSH_TAP_GUARD);
    }
    this.sync();
    if (below) this.focusTitleAfterFrame();
  }

  /**
   * Marks work that ends in a push (a screen's code loading, a check before it): until it
   * settles the frame takes no tap, and back requests wait for it. Gives the work back.
   */
  hold<T>(work: Promise<T>): Promise<T> {
    return this.guard.hold(work);
  }

  /** Whether held work (a push under way) is still running. */
  isPushPending(): boolean {
    return this.guard.isHeld();
  }

  /** Runs `fn` now, or once the push under way has happened: it then sees the screen on top. */
  whenSettled(fn: () => void): void {
    this.guard.whenSettled(fn);
  }

  /** Fires "beforepop", then takes the top screen off and destroys it; the root stays. */
  pop(): Component | undefined {
    if (this.items.length <= 1) return undefined;
    this.fire('beforepop', this);
    const top = this.getActiveItem();
    if (!top) return undefined;
    this.remove(top, true);
    const uncovered = this.getActiveItem();
    if (uncovered) this.animate(uncovered.el, SLIDE_BACK);
    this.sync();
    this.focusTitleAfterFrame(uncovered && this.openers.get(uncovered));
    return top;
  }

  /**
   * A back request: pops the top screen and fires "back"; nothing happens on the root.
   * During a push it waits for the push, so that it leaves the screen the user will see.
   */
  back(): void {
    this.whenSettled(() => {
      if (this.items.length <= 1) return;
      this.pop();
      this.fire('back', this);
    });
  }

  /** Taps the back button, as the user would; a tap of the code's own, never swallowed. */
  tapBackButton(): void {
    (this.backButton.el as HTMLButtonElement).click();
  }

  showNavigationBar(): void {
    this.bar.hidden = false;
  }

  hideNavigationBar(): void {
    this.bar.hidden = true;
  }

  isNavigationBarShown(): boolean {
    return !this.bar.hidden;
  }

  getTitleText(): string {
    return this.titleEl.textContent ?? '';
  }

  // Only the top screen is shown; the bar follows its title.
  private sync(): void {
    const top = this.getActiveItem();
    for (const item of this.items) item.el.classList.toggle('tk-navview-covered', item !== top);
    this.stopTitle?.();
    this.stopTitle = null;
    this.titleEl.textContent = top?.getTitle() ?? '';
    if (top) {
      this.stopTitle = top.on('titlechange', (_c: Component, title: string) => {
        this.titleEl.textContent = title;
      });
    }
    if (this.items.length > 1) this.backButton.show();
    else this.backButton.hide();
  }

  // Started from script rather than by a class: asking whether a class animation runs
  // would compute the new screen's style at once, ahead of the frame that does it anyway.
  // The class only marks the slide while it runs.
  private animate(el: HTMLElement, slide: Slide): void {
    this.sliding?.cancel();
    this.sliding = null;
    if (typeof el.animate !== 'function' || prefersReducedMotion()) return;
    el.classList.add(slide.cls);
    const sliding = el.animate([slide.from, {}], SLIDE_TIMING);
    const done = () => el.classList.remove(slide.cls);
    sliding.finished.then(done, done);
    this.sliding = sliding;
  }

  /**
   * Moves the focus to the title once the new screen has had its first frame, so that a
   * screen reader reads the new screen's name: focusing earlier would lay the screen out
   * ahead of that frame. Focus that moved meanwhile to something (a field, a dialog) stays
   * there; focus merely lost (a second tap on the guard) does not. Where the bar is hidden
   * by then (the home), the title cannot take it: the uncovered screen's opener does.
   */
  private focusTitleAfterFrame(opener?: HTMLElement): void {
    const turn = ++this.focusTurn;
    const before = document.activeElement;
    const focus = () => {
      if (turn !== this.focusTurn || this.isDestroyed) return;
      const now = document.activeElement;
      if (now !== before && now !== null && now !== document.body) return;
      if (!this.bar.hidden) this.titleEl.focus({ preventScroll: true });
      else if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
    if (typeof requestAnimationFrame !== 'function') focus();
    else requestAnimationFrame(() => setTimeout(focus, 0));
  }

  protected override onDestroy(): void {
    this.sliding?.cancel();
    this.guard.dispose();
    this.stopTitle?.();
    super.onDestroy();
    this.backButton.destroy();
    this.actionButton?.destroy();
  }
}

/**
 * Holds every live navigation view while work that ends in a push runs (see `hold`): the
 * one place where code that opens screens, wherever it sits, marks a push under way.
 */
export function holdNavigation<T>(work: Promise<T>): Promise<T> {
  for (const view of ComponentManager.query<NavigationView>((c) => c instanceof NavigationView)) {
    view.hold(work);
  }
  return work;
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    navigationbarbutton: NavigationBarButton;
    navigationview: NavigationView;
  }
}

import './styles/navigationview.css';
import { Component, type ComponentConfig } from './Component.ts';
import { Container, type ContainerConfig } from './Container.ts';

export interface BarButtonConfig extends ComponentConfig {
  text?: string;
  /** Fade in and out (200 ms); false shows and hides at once. */
  fade?: boolean;
}

/** A text button of the navigation bar; fires "tap". */
export class NavigationBarButton extends Component {
  static override widgetType = 'navigationbarbutton';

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

  readonly bar: HTMLElement;
  readonly backButton: NavigationBarButton;
  readonly actionButton: NavigationBarButton | null;
  private readonly titleEl: HTMLElement;
  private readonly stackEl: HTMLElement;
  private stopTitle: (() => void) | null = null;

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

  /** Puts a screen on top with a short slide in. */
  push(screen: Component): void {
    const below = this.getActiveItem();
    this.add(screen);
    if (below) this.animate(screen.el, 'tk-slide-in');
    this.sync();
    if (below) this.titleEl.focus({ preventScroll: true });
  }

  /** Fires "beforepop", then takes the top screen off and destroys it; the root stays. */
  pop(): Component | undefined {
    if (this.items.length <= 1) return undefined;
    this.fire('beforepop', this);
    const top = this.getActiveItem();
    if (!top) return undefined;
    this.remove(top, true);
    const uncovered = this.getActiveItem();
    if (uncovered) this.animate(uncovered.el, 'tk-slide-back');
    this.sync();
    this.titleEl.focus({ preventScroll: true });
    return top;
  }

  /** A back request: pops the top screen and fires "back"; nothing happens on the root. */
  back(): void {
    if (this.items.length <= 1) return;
    this.pop();
    this.fire('back', this);
  }

  /** Taps the back button, as the user would. */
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

  private animate(el: HTMLElement, cls: string): void {
    el.classList.remove('tk-slide-in', 'tk-slide-back');
    el.classList.add(cls);
    el.addEventListener('animationend', () => el.classList.remove(cls), { once: true });
  }

  protected override onDestroy(): void {
    this.stopTitle?.();
    super.onDestroy();
    this.backButton.destroy();
    this.actionButton?.destroy();
  }
}

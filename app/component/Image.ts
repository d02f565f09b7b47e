import { Container, type ContainerConfig, type ContainerEvents } from '../../toolkit/Container.ts';
import { onPageResize } from '../../toolkit/pageResize.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { host } from '../shared/platform.ts';
import './styles/image.css';

export interface ImageConfig extends ContainerConfig {
  src?: string | null;
  /** Width and height both 0: fit the picture to the page. */
  width?: number | null;
  height?: number | null;
  /** Taken off both the width and the height. */
  offset?: number | null;
  /** Centres the component on the page by a left margin. */
  center?: boolean;
  /** Shown in place of a picture that cannot load; none leaves the failure as it is. */
  fallback?: string | null;
}

export const IMAGE_SIZE_FAILED = 'img 生成比例失败！';

/** The page's full scroll width, which a fitted picture may not exceed. */
function pageWidth(): number {
  return document.body.scrollWidth || document.documentElement.scrollWidth;
}

/**
 * A picture that fits itself to the page width keeping its proportions, or takes an
 * explicit size; fires "tap" when the picture is tapped.
 */
export class Image extends Container {
  static override widgetType = 'imageEx';
  declare readonly events: ContainerEvents & { [VIEW_EVENTS.tap]: [] };

  src: string | null;
  width: number;
  height: number;
  offset: number;
  center: boolean;
  readonly fallback: string | null;
  readonly picture: HTMLImageElement;
  /** Measures natural sizes only; never shown. */
  readonly measurer: HTMLImageElement;
  private tapBinding: AbortController | null = null;
  private measuring = 0;
  /** The natural size of the fitted picture, which a new page width fits again. */
  private fitted: { address: string; width: number; height: number } | null = null;
  private stopResize: (() => void) | null = null;

  constructor(config: ImageConfig = {}) {
    super(config);
    this.src = config.src ?? null;
    this.width = config.width ?? 0;
    this.height = config.height ?? 0;
    this.offset = config.offset ?? 0;
    this.center = config.center ?? false;
    this.fallback = config.fallback || null;
    this.picture = document.createElement('img');
    this.picture.className = 'app-image-picture';
    this.picture.alt = '';
    // At an explicit size the picture itself fails: the stand-in takes its place and size.
    this.picture.addEventListener('error', () => {
      const fallback = this.fallback;
      if (!fallback || this.picture.getAttribute('src') === fallback) return;
      this.picture.classList.remove('is-broken');
      this.picture.src = fallback;
    });
    this.measurer = document.createElement('img');
    this.measurer.className = 'app-image-measurer';
    this.measurer.alt = '';
    this.measurer.hidden = true;
    this.measurer.setAttribute('aria-hidden', 'true');
    this.el.append(this.picture, this.measurer);
    this.display(this.src, this.width, this.height);
  }

  /** Shows the picture at the address: fitted to the page when both sizes are 0. */
  display(address: string | null | undefined, width?: number | null, height?: number | null): void {
    if (address === null || address === undefined || address === '') return;
    const w = width ?? 0;
    const h = height ?? 0;
    this.fitted = null;
    if (w === 0 && h === 0) this.fit(address);
    else {
      this.measuring++;
      this.apply(address, w - this.offsetPx(), h - this.offsetPx());
    }
    this.src = address;
    this.bindTap();
    // A rotation or a window resize changes the page width that size and margin follow.
    this.stopResize ??= onPageResize(() => this.onPageResize());
  }

  private offsetPx(): number {
    return this.offset ?? 0;
  }

  private fit(address: string): void {
    // Only the latest request may size the component: an older picture that loads late is ignored.
    const ticket = ++this.measuring;
    const measurer = this.measurer;
    const done = new AbortController();
    measurer.addEventListener(
      'load',
      () => {
        done.abort();
        if (ticket !== this.measuring || this.isDestroyed) return;
        this.fitted = { address, width: measurer.naturalWidth, height: measurer.naturalHeight };
        this.applyFitted();
      },
      { signal: done.signal },
    );
    measurer.addEventListener(
      'error',
      () => {
        done.abort();
        if (ticket !== this.measuring || this.isDestroyed) return;
        host().log(IMAGE_SIZE_FAILED);
        // Fitted, nothing would be drawn at all: the stand-in is fitted instead.
        if (this.fallback && address !== this.fallback) this.fit(this.fallback);
      },
      { signal: done.signal },
    );
    measurer.src = address;
  }

  /** Sizes the component to the measured picture on the page as wide as it is now. */
  private applyFitted(): void {
    if (!this.fitted) return;
    const { address, width: naturalW, height: naturalH } = this.fitted;
    const page = pageWidth();
    let width = naturalW;
    let height = naturalH;
    if (naturalW > page) {
      width = page;
      height = (naturalH * page) / naturalW;
    }
    this.apply(address, width - this.offsetPx(), height - this.offsetPx());
  }

  private onPageResize(): void {
    if (this.isDestroyed) return;
    if (this.fitted) this.applyFitted();
    else if (this.center && this.el.style.width !== '')
      this.centre(parseFloat(this.el.style.width));
  }

  private centre(width: number): void {
    this.el.style.marginLeft = `${(pageWidth() - width - this.offsetPx()) / 2}px`;
  }

  private apply(address: string, width: number, height: number): void {
    const style = this.el.style;
    style.width = `${width}px`;
    style.height = `${height}px`;
    this.picture.style.width = `${width - 2}px`;
    this.picture.style.height = `${height - 2}px`;
    if (this.picture.getAttribute('src') !== address) this.picture.src = address;
    if (this.center) this.centre(width);
  }

  private bindTap(): void {
    this.tapBinding?.abort();
    this.tapBinding = new AbortController();
    this.picture.addEventListener('click', () => this.fire(VIEW_EVENTS.tap), {
      signal: this.tapBinding.signal,
    });
  }

  protected override onDestroy(): void {
    this.stopResize?.();
    this.stopResize = null;
    this.tapBinding?.abort();
    this.measuring++;
    super.onDestroy();
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    imageEx: Image;
  }
}

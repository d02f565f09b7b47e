import { Component, type ComponentConfig, type ComponentEvents } from './Component.ts';
import './styles/theme.css';
import './styles/picture.css';

export interface PictureConfig extends ComponentConfig {
  src?: string | null;
  /** Text for screen readers; empty marks the picture as decoration. */
  alt?: string;
  /** Size in px: given, the space is kept before the picture arrives. */
  width?: number;
  height?: number;
}

export interface NaturalSize {
  width: number;
  height: number;
}

/**
 * A picture that reports when it has loaded ("load" with its natural width and height)
 * or failed ("error"), and taps ("tap"). An empty address shows nothing.
 */
export class Picture extends Component {
  static override widgetType = 'picture';
  declare readonly events: ComponentEvents & {
    tap: [self: Picture, event: MouseEvent];
    load: [width: number, height: number, self: Picture];
    error: [self: Picture];
  };

  declare readonly el: HTMLImageElement;
  private src = '';
  private loaded: NaturalSize | null = null;

  constructor(config: PictureConfig = {}) {
    super({ ...config, tag: 'img' });
    // Subclasses with widget types of their own keep this look.
    this.el.classList.add('tk-picture');
    this.el.alt = config.alt ?? '';
    this.el.decoding = 'async';
    this.el.draggable = false;
    this.el.addEventListener('load', () => this.onLoad());
    this.el.addEventListener('error', () => this.onError());
    this.el.addEventListener('click', (event) => this.fire('tap', this, event));
    if (config.width !== undefined || config.height !== undefined) {
      this.setSize(config.width, config.height);
    }
    this.setSrc(config.src);
  }

  /** Loads another address; null or empty shows nothing. */
  setSrc(src: string | null | undefined): void {
    const next = src ?? '';
    this.loaded = null;
    this.src = next;
    this.el.classList.toggle('tk-picture-empty', next === '');
    if (next === '') this.el.removeAttribute('src');
    else this.el.src = next;
  }

  getSrc(): string {
    return this.src;
  }

  /** Draws the picture at a size in px; an undefined side follows the picture. */
  setSize(width: number | undefined, height: number | undefined): void {
    this.el.style.width = width === undefined ? '' : `${width}px`;
    this.el.style.height = height === undefined ? '' : `${height}px`;
    // Attributes give the box its aspect before the picture arrives.
    if (width === undefined) this.el.removeAttribute('width');
    else this.el.width = Math.max(0, Math.round(width));
    if (height === undefined) this.el.removeAttribute('height');
    else this.el.height = Math.max(0, Math.round(height));
  }

  /** The natural size once the present address has loaded, else null. */
  naturalSize(): NaturalSize | null {
    return this.loaded;
  }

  setAlt(alt: string): void {
    this.el.alt = alt;
  }

  private onLoad(): void {
    if (this.src === '') return;
    this.loaded = { width: this.el.naturalWidth, height: this.el.naturalHeight };
    this.fire('load', this.loaded.width, this.loaded.height, this);
  }

  private onError(): void {
    if (this.src === '') return;
    this.loaded = null;
    this.fire('error', this);
  }
}

declare module './componentRegistry.ts' {
  interface WidgetTypes {
    picture: Picture;
  }
}

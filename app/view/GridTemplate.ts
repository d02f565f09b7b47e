import { Component, type ComponentEvents } from '../../toolkit/Component.ts';
import { Container } from '../../toolkit/Container.ts';
import { isBlank, isMissing } from '../model/record.ts';
import { mainModules, type Tolve, tileModule, tileSlot, tolveStyle } from '../model/Tolve.ts';
import { APP_EVENTS, VIEW_EVENTS } from '../shared/events.ts';
import { tolve } from '../shared/tolve.ts';
import { afterPaint } from '../start/afterPaint.ts';
import { plainConfigText, setConfigText } from './configText.ts';

/** A picture element showing an address, or nothing for a missing one. */
export function picture(cls: string, src: unknown): HTMLImageElement {
  const img = document.createElement('img');
  img.className = cls;
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  if (!isMissing(src)) img.src = String(src);
  else img.hidden = true;
  return img;
}

/** One module tile: icon above caption; fires "tap" with its module unless it has none. */
export class HomeTile extends Component {
  static override widgetType = 'hometile';
  declare readonly events: ComponentEvents & {
    [VIEW_EVENTS.tap]: [self: HomeTile, module: Record<string, unknown>];
  };

  private module: Record<string, unknown> | null = null;

  constructor(name: string, cls: string) {
    super({ name, tag: 'button', cls: ['home-tile', cls] });
    const button = this.el as HTMLButtonElement;
    button.type = 'button';
    // Empty and inert until a module fills it.
    button.disabled = true;
    button.addEventListener('click', () => {
      if (this.module) this.fire(VIEW_EVENTS.tap, this, this.module);
    });
  }

  /** Fills the tile from a module entry (null: empty and inert). */
  setModule(module: Record<string, unknown> | null, fontColor: string): void {
    this.module = module;
    const button = this.el as HTMLButtonElement;
    button.disabled = module === null;
    if (!module) {
      this.el.replaceChildren();
      this.el.removeAttribute('aria-label');
      return;
    }
    const caption = document.createElement('span');
    caption.className = 'home-tile-title';
    setConfigText(caption, module.title);
    if (fontColor) caption.style.color = fontColor;
    this.el.replaceChildren(picture('home-tile-icon', module.icon), caption);
  }

  getModule(): Record<string, unknown> | null {
    return this.module;
  }

  setColor(color: unknown): void {
    this.el.style.backgroundColor = isBlank(color) ? '' : String(color);
  }
}

/** What the footer picture does when tapped, as it is read out. */
const FOOTER_LABEL = '客户端下载';

/** A picture component firing "tap": the footer picture `poweredbyimg`, a button. */
export class HomePicture extends Component {
  static override widgetType = 'homepicture';
  declare readonly events: ComponentEvents & { [VIEW_EVENTS.tap]: [self: HomePicture] };

  constructor(name: string, cls: string) {
    super({ name, tag: 'img', cls });
    const img = this.el as HTMLImageElement;
    img.alt = '';
    img.draggable = false;
    // A keyboard reaches and taps it as a finger does; a screen reader names what it does.
    img.tabIndex = 0;
    img.setAttribute('role', 'button');
    img.setAttribute('aria-label', FOOTER_LABEL);
    img.addEventListener('click', () => this.fire(VIEW_EVENTS.tap, this));
    img.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.fire(VIEW_EVENTS.tap, this);
    });
  }

  setSrc(src: unknown): void {
    const img = this.el as HTMLImageElement;
    img.hidden = isMissing(src);
    if (isMissing(src)) img.removeAttribute('src');
    else img.src = String(src);
  }
}

/** The spacer `login`: a tap on its icon fires the app event "login". */
export class LoginSpacer extends Component {
  static override widgetType = 'loginspacer';

  private readonly button: HTMLButtonElement;

  constructor(cls: string) {
    super({ name: 'login', cls: ['home-login', cls] });
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.className = 'home-login-button';
    this.button.setAttribute('aria-label', '登录');
    this.button.addEventListener('click', () => {
      tolve.events.fire(APP_EVENTS.login);
    });
    this.el.append(this.button);
  }

  setIcon(src: unknown): void {
    this.button.replaceChildren(picture('home-login-icon', src));
  }
}

/** How a grid template arranges its tiles. */
export interface GridLayout {
  /** Class of the template's root, naming its sizes in css/app.css. */
  cls: string;
  /** Tile numbers per row, top to bottom. */
  rows: number[][];
  /** WP templates colour their tiles and keep the login icon in a column beside the grid. */
  coloured: boolean;
}

/**
 * A grid home template: background layer, then a page of title band, tile grid and a
 * footer docked at the bottom. `init` fills it from the configuration.
 */
export abstract class GridTemplate extends Container {
  protected abstract readonly layout: GridLayout;
  readonly tiles: HomeTile[] = [];
  private background!: Component;
  private subject!: Component;
  private footerPicture!: HomePicture;
  private login!: LoginSpacer;

  /**
   * Builds the layers; the subclass's layout is read here, after construction. Only the
   * named parts are components; the boxes that merely arrange them are plain elements.
   */
  protected build(): void {
    const { cls, rows, coloured } = this.layout;
    this.el.className += ` home-template ${cls}`;
    this.background = new Component({ name: 'backgroundImg', cls: 'home-background' });
    this.subject = new Component({ name: 'subject', cls: 'home-subject' });
    const grid = new Container({ name: 'menuContainer', cls: 'home-menu' });
    for (const row of rows) {
      const rowEl = element('home-row');
      for (const k of row) {
        const tile = new HomeTile(`m${k}`, row.length === 1 ? 'home-tile-wide' : '');
        this.tiles.push(tile);
        grid.add(tile);
        rowEl.append(tile.el);
      }
      grid.el.append(rowEl);
    }
    this.login = new LoginSpacer(coloured ? 'home-login-column' : 'home-login-footer');
    this.footerPicture = new HomePicture('poweredbyimg', 'home-poweredby');
    this.add([this.background, this.subject, grid, this.login, this.footerPicture]);
    const content = element('home-content');
    if (coloured) {
      const body = element('home-body');
      body.append(grid.el, this.login.el);
      content.append(this.subject.el, body);
    } else {
      content.append(this.subject.el, grid.el);
    }
    // The two flexible spaces around the picture.
    const footer = element('home-footer');
    footer.append(
      element('home-footer-space'),
      this.footerPicture.el,
      coloured ? element('home-footer-space') : this.login.el,
    );
    const page = element('home-page');
    page.append(content, footer);
    this.el.append(page);
    // On a small phone the last tiles lie below the footer's edge: the page shows that it
    // scrolls. Measured after the first paint, with code that stays out of the start bundle.
    afterPaint(() => {
      if (this.isDestroyed) return;
      import('../../toolkit/scrollHint.ts').then(
        (m) => m.addScrollHint(content),
        () => {},
      );
    });
  }

  /** Fills background, title band, footer, tiles and login icon from the configuration. */
  init(config: Tolve): void {
    const style = tolveStyle(config);
    const backgroundSrc = isMissing(config.backgroundimg)
      ? style.backgroundimg
      : config.backgroundimg;
    this.background.el.replaceChildren(picture('home-background-img', backgroundSrc));
    fillSubject(this.subject, config);
    this.footerPicture.setSrc(style.poweredbyimg);
    const modules = mainModules(config);
    const fontColor = isBlank(style.fontcolor) ? '' : String(style.fontcolor);
    for (const tile of this.tiles) {
      tile.setModule(tileModule(modules, tile.name), fontColor);
      if (this.layout.coloured) tile.setColor(style[`color${tileSlot(tile.name) ?? 0}`]);
    }
    this.login.setIcon(style.loginimg);
  }
}

/** The title band: "subject" in "apptitlecolor" (the band's own colour when blank), or the logo. */
export function fillSubject(subject: Component, config: Tolve): void {
  if (config.isshowapptitle === true) {
    const title = document.createElement('span');
    title.className = 'home-subject-text';
    setConfigText(title, config.subject);
    if (!isBlank(config.apptitlecolor)) title.style.color = String(config.apptitlecolor).trim();
    subject.el.replaceChildren(title);
  } else {
    const logo = picture('home-subject-logo', config.logo);
    // The logo stands in for the title: it is read out as the title would be.
    logo.alt = plainConfigText(config.subject);
    // The largest picture of the first paint.
    logo.fetchPriority = 'high';
    subject.el.replaceChildren(logo);
  }
}

/** A plain element that only arranges components. */
export function element(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  return el;
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    loginspacer: LoginSpacer;
    hometile: HomeTile;
    homepicture: HomePicture;
  }
}

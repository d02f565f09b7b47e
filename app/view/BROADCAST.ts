import { Component } from '../../toolkit/Component.ts';
import { Container } from '../../toolkit/Container.ts';
import type { Post } from '../component/Post.ts';
import { preloadHeld } from '../content/whenHeld.ts';
import { isBlank } from '../model/record.ts';
import { mainModules, type Tolve, tileModule, tolveStyle } from '../model/Tolve.ts';
import { afterPaint } from '../start/afterPaint.ts';
import { element, fillSubject, HomePicture, HomeTile, LoginSpacer } from './GridTemplate.ts';

/** Tile numbers per row. */
const ROWS = [
  [1, 2, 3, 4],
  [5, 6, 7, 8],
];

/** Banner height as a share of the page width. */
export const BANNER_RATE = 0.625;

/** The banner's code: the component, its store and the reading of its items. */
export function loadBanner(): Promise<typeof import('./broadcastBanner.ts')> {
  return import('./broadcastBanner.ts');
}

/**
 * The banner home template: title band, the rotating banner `cast`, two rows of four
 * tiles and the footer. Title, tiles and footer are in the first paint; the banner's code
 * and items follow it, into a space kept for them. A banner file that cannot be read
 * leaves the home empty.
 */
export class BROADCAST extends Container {
  static override widgetType = 'broadcast';

  readonly tiles: HomeTile[] = [];
  /** The banner, once its code and items are in. */
  cast: Post | null = null;
  private readonly subject = new Component({ name: 'subject', cls: 'home-subject' });
  private readonly bannerSlot = element('home-banner');
  private readonly footerPicture = new HomePicture('poweredbyimg', 'home-poweredby');
  private readonly login = new LoginSpacer('home-login-footer');
  private readonly page = element('home-page');

  constructor() {
    super({ cls: 'home-template home-broadcast' });
    const grid = new Container({ name: 'menuContainer', cls: 'home-menu' });
    for (const row of ROWS) {
      const rowEl = element('home-row');
      for (const k of row) {
        const tile = new HomeTile(`m${k}`, '');
        this.tiles.push(tile);
        grid.add(tile);
        rowEl.append(tile.el);
      }
      grid.el.append(rowEl);
    }
    this.add([this.subject, grid, this.footerPicture, this.login]);
    const content = element('home-content');
    content.append(this.subject.el, this.bannerSlot, grid.el);
    const footer = element('home-footer');
    footer.append(element('home-footer-space'), this.footerPicture.el, this.login.el);
    this.page.append(content, footer);
    this.page.hidden = true;
    this.el.append(this.page);
  }

  /**
   * Builds the screen from the configuration; the banner items are read once per run
   * from now on, and the banner is made once the home has painted.
   */
  init(config: Tolve): void {
    preloadHeld('broadcast');
    this.buildScreen(config);
    this.bannerSlot.style.height = `${Math.round(pageWidth() * BANNER_RATE)}px`;
    afterPaint(() => {
      if (this.isDestroyed) return;
      loadBanner().then(
        (banner) =>
          banner.readBanner({
            success: (store) => this.showBanner(new banner.Post(castConfig()), store),
            failure: () => this.unbuild(),
          }),
        (error: unknown) => console.error('banner failed to load', error),
      );
    });
  }

  /** Title band, footer picture, tiles and login icon. */
  buildScreen(config: Tolve): void {
    fillSubject(this.subject, config);
    const style = tolveStyle(config);
    this.footerPicture.setSrc(style.poweredbyimg);
    const modules = mainModules(config);
    const fontColor = isBlank(style.fontcolor) ? '' : String(style.fontcolor);
    for (const tile of this.tiles) tile.setModule(tileModule(modules, tile.name), fontColor);
    this.login.setIcon(style.loginimg);
    this.page.hidden = false;
  }

  /** Puts the banner in its place with its items and starts it. */
  showBanner(cast: Post, store: Post['store']): void {
    if (this.isDestroyed) {
      cast.destroy();
      return;
    }
    this.cast?.destroy();
    this.cast = cast;
    this.add(cast);
    this.bannerSlot.replaceChildren(cast.el);
    cast.store = store;
    cast.display();
    // The banner has its own height now (none when it has no items).
    this.bannerSlot.style.height = '';
  }

  /** The empty home of a banner file that cannot be read: no title, banner or tiles. */
  private unbuild(): void {
    if (this.isDestroyed) return;
    this.page.hidden = true;
    this.subject.el.replaceChildren();
    for (const tile of this.tiles) tile.setModule(null, '');
    this.footerPicture.setSrc(null);
    this.login.setIcon(null);
  }
}

/** The banner `cast`: page indicator, the picture field "path", the rate 0.625. */
export function castConfig() {
  return { name: 'cast', indicator: true, imageField: 'path', rate: BANNER_RATE };
}

function pageWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    broadcast: BROADCAST;
  }
}

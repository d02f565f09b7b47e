import { Button } from '../../toolkit/Button.ts';
import { Carousel } from '../../toolkit/Carousel.ts';
import type { Component } from '../../toolkit/Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from '../../toolkit/Container.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel } from '../../toolkit/FormPanel.ts';
import { Label } from '../../toolkit/Label.ts';
import { Spacer } from '../../toolkit/Spacer.ts';
import { whenProductsHeld } from '../content/catalogue.ts';
import { lastIndexById } from '../model/identifier.ts';
import { type Product, priceLine } from '../model/Product.ts';
import { isBlank } from '../model/record.ts';
import { APP_EVENTS, VIEW_EVENTS } from '../shared/events.ts';
import { openUrl } from '../shared/openUrl.ts';
import { Album } from '../store/Album.ts';
import type { ProductStore } from '../store/Product.ts';
import { fillAlbum } from './albumCarousel.ts';
import { hideBrokenPictures } from './brokenPictures.ts';
import './styles/detail.css';

export interface ProductViewConfig extends ContainerConfig {
  store?: ProductStore;
  index?: number;
}

/** Height of the album carousel, which stays in place while the form scrolls. */
const ALBUM_HEIGHT = 210;

/**
 * One product: its album in a carousel above a scrolling form with title, price,
 * promotion, the purchase and learn-more buttons and the description.
 */
export class ProductView extends Container {
  static override widgetType = 'productview' as const;
  /** "showimage" carries the product's album and the tapped picture's position. */
  declare readonly events: ContainerEvents & {
    [APP_EVENTS.showimage]: [pictures: Album, position: number];
  };

  store: ProductStore | undefined;
  index: number;
  /** The carousel pages of the last build. */
  imageItems: Component[] = [];
  private product: Product | undefined;
  private readonly carousel: Carousel;
  private readonly titleLabel = new Label({ cls: 'app-detail-title' });
  private readonly priceLabel = new Label({ cls: 'app-detail-price' });
  private readonly promotionLabel = new Label({ cls: 'app-detail-text' });
  private readonly promotion = new FieldSet({ title: '促销信息：', items: [this.promotionLabel] });
  private readonly buyButton = new Button({
    text: '立即购买',
    ui: 'decline',
    cls: 'app-detail-button',
  });
  private readonly learnButton = new Button({
    text: '了解更多',
    ui: 'confirm',
    cls: 'app-detail-button',
  });
  private readonly buttonGap = new Spacer({ width: 5 });
  private readonly detailLabel = new Label({ cls: 'app-detail-text' });
  private readonly detail = new FieldSet({ title: '详细信息：', items: [this.detailLabel] });

  constructor(config: ProductViewConfig = {}) {
    super({ title: '详情', ...config, layout: 'vbox', cls: 'app-productview' });
    this.store = config.store;
    this.index = config.index ?? 0;
    this.carousel = new Carousel({
      indicator: true,
      height: ALBUM_HEIGHT,
      cls: 'app-product-album',
    });
    const buttons = new Container({
      layout: 'hbox',
      cls: 'app-detail-buttons',
      items: [this.buyButton, this.buttonGap, this.learnButton],
    });
    const heading = new Container({
      cls: 'app-detail-heading',
      items: [this.titleLabel, this.priceLabel],
    });
    const form = new FormPanel({
      cls: 'app-detail-form',
      items: [heading, this.promotion, buttons, this.detail],
    });
    this.add([this.carousel, form]);
    hideBrokenPictures(this.el);
    // One handler per button for the screen's life; each tap reads the product shown now.
    this.buyButton.on(VIEW_EVENTS.tap, () => this.openAddress(this.product?.buyurl));
    this.learnButton.on(VIEW_EVENTS.tap, () => this.openAddress(this.product?.understandurl));
  }

  /** Builds the screen for the product at `index` in `store`. */
  init(): void {
    const product = this.store?.getAt(this.index);
    if (!product) return;
    this.product = product;
    this.buildAlbum(new Album(product.album));
    this.titleLabel.setMarkup(product.title);
    const price = priceLine(product);
    this.priceLabel.setText(price ?? '');
    this.priceLabel.setHidden(price === null);
    this.fill(this.promotion, this.promotionLabel, product.promotion);
    this.fill(this.detail, this.detailLabel, product.introduction);
    const buy = !isBlank(product.buyurl);
    const learn = !isBlank(product.understandurl);
    this.buyButton.setHidden(!buy);
    this.learnButton.setHidden(!learn);
    this.buttonGap.setHidden(!(buy && learn));
  }

  /** Shows the product whose "pid" is the identifier, loading the products when needed. */
  getDetail(pid: unknown): void {
    whenProductsHeld((products) => this.buildView(products, pid));
  }

  /** The search step of `getDetail`: the last product with that "pid"; none leaves the screen as it is. */
  buildView(products: ProductStore, pid: unknown): void {
    if (this.isDestroyed) return;
    const at = lastIndexById(products.getRange(), 'pid', pid);
    if (at < 0) return;
    this.store = products;
    this.index = at;
    this.init();
  }

  /** Opens an address by the URL opening rule, without a network check. */
  openUrl(address: string): void {
    openUrl(address);
  }

  private openAddress(address: unknown): void {
    if (!isBlank(address)) this.openUrl(String(address));
  }

  private fill(set: FieldSet, label: Label, markup: unknown): void {
    const shown = !isBlank(markup);
    label.setMarkup(shown ? markup : '');
    set.setHidden(!shown);
  }

  private buildAlbum(pictures: Album): void {
    this.imageItems = fillAlbum(this.carousel, pictures, (album, position) =>
      this.fire(APP_EVENTS.showimage, album, position),
    );
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    productview: ProductView;
  }
}

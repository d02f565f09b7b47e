import { PAGE_SIZE } from '../../protocol/envelope.ts';
import type { FieldValue } from '../../protocol/form.ts';
import { Carousel } from '../../toolkit/Carousel.ts';
import type { Component } from '../../toolkit/Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from '../../toolkit/Container.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel } from '../../toolkit/FormPanel.ts';
import { Label } from '../../toolkit/Label.ts';
import { ImageService } from '../business/ImageService.ts';
import { pictureList, venueOf } from '../business/results.ts';
import { VenueService } from '../business/VenueService.ts';
import { PhoneLink } from '../component/PhoneLink.ts';
import { isBlank, text } from '../model/record.ts';
import { addressOf, type SearchItem } from '../model/SearchItem.ts';
import type { Venue } from '../model/Venue.ts';
import { Dialogs } from '../shared/Dialogs.ts';
import { APP_EVENTS } from '../shared/events.ts';
import { host } from '../shared/platform.ts';
import { Album } from '../store/Album.ts';
import { fillAlbum } from './albumCarousel.ts';
import { hideBrokenPictures } from './brokenPictures.ts';
import './styles/detail.css';
import './styles/brankView.css';

/** Height of the album carousel, which stays in place while the form scrolls. */
export const BRANK_ALBUM_HEIGHT = 210;
/** The venue request goes first, the album's shortly after. */
export const VENUE_DELAY = 0;
export const ALBUM_DELAY = 10;
export const NO_VENUE = { title: '失败', message: '暂无数据！' } as const;

/** What the address tap hands on: a place with its position, name and address parts. */
export type BranchPlace = Pick<
  SearchItem,
  'latitude' | 'longitude' | 'title' | 'regionname' | 'position'
>;

export interface BrankViewConfig extends ContainerConfig {
  venues?: VenueService;
  images?: ImageService;
}

/**
 * One branch: its album above a scrolling form with its name, phone and address, and its
 * description. Fires "showimage"(pictures, index) and "findaddress"(place).
 */
export class BrankView extends Container {
  static override widgetType = 'brankView' as const;
  declare readonly events: ContainerEvents & {
    [APP_EVENTS.showimage]: [pictures: Album, position: number];
    [APP_EVENTS.findaddress]: [place: BranchPlace];
  };

  /** The carousel pages of the last build. */
  imageItems: Component[] = [];
  private readonly carousel = new Carousel({
    indicator: true,
    height: BRANK_ALBUM_HEIGHT,
    cls: 'app-product-album',
    label: '分店图片',
  });
  private readonly titleLabel = new Label({ cls: 'app-detail-title' });
  private readonly phone = new PhoneLink();
  private readonly addressLabel = new Label({ cls: 'app-brank-address-text' });
  private readonly addressLine = new Container({
    cls: 'app-brank-contact-line app-brank-address',
    items: [new Label({ text: '地址: ', cls: 'app-brank-contact-name' }), this.addressLabel],
  });
  private readonly contact: FieldSet;
  private readonly detailLabel = new Label({ cls: 'app-detail-text' });
  private readonly detail = new FieldSet({ title: '详细介绍：', items: [this.detailLabel] });
  private readonly form: FormPanel;
  private readonly venues: VenueService;
  private readonly images: ImageService;
  // The place the address tap hands on; null until the current build knows one.
  private place: BranchPlace | null = null;
  // Only the answers of the latest build fill the screen.
  private build = 0;
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(config: BrankViewConfig = {}) {
    const { venues, images, ...rest } = config;
    super({ title: '详情', ...rest, layout: 'vbox', cls: 'app-productview app-brankview' });
    this.venues = venues ?? new VenueService();
    this.images = images ?? new ImageService();
    const phoneLine = new Container({
      cls: 'app-brank-contact-line',
      items: [new Label({ text: '电话: ', cls: 'app-brank-contact-name' }), this.phone],
    });
    this.contact = new FieldSet({
      cls: 'app-brank-contact',
      items: [phoneLine, new Container({ cls: 'app-brank-separator' }), this.addressLine],
    });
    this.form = new FormPanel({
      cls: 'app-detail-form',
      items: [
        new Container({ cls: 'app-detail-heading', items: [this.titleLabel] }),
        this.contact,
        this.detail,
      ],
    });
    this.add([this.carousel, this.form]);
    this.carousel.hide();
    this.contact.hide();
    this.detail.hide();
    hideBrokenPictures(this.el);
    // One handler for the screen's life; each tap hands on the place of the build shown.
    const line = this.addressLine.el;
    line.setAttribute('role', 'button');
    line.tabIndex = 0;
    line.addEventListener('click', () => this.onAddressTap());
    line.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.onAddressTap();
    });
  }

  /**
   * Fills the screen for a venue. The list entry tapped, when there is one, is what the
   * address tap hands on; without one (a banner) the venue answer's own place is.
   */
  init(venueid: unknown, listRecord?: SearchItem | null): void {
    const build = ++this.build;
    this.clearTimers();
    this.reset();
    const record = listRecord ?? null;
    this.place = record;
    const id = venueid as FieldValue;
    this.timers.push(
      setTimeout(() => {
        this.venues.getOne(id, {
          success: (data) => this.onVenue(build, data, record === null),
          failure: (message) => host().log(message),
        });
      }, VENUE_DELAY),
      setTimeout(() => {
        this.images.findAlbum(id, 1, PAGE_SIZE.album, {
          success: (data) => {
            if (this.isCurrent(build)) this.buildAlbum(new Album(pictureList(data)));
          },
          failure: (message) => host().log(message),
        });
      }, ALBUM_DELAY),
    );
  }

  private isCurrent(build: number): boolean {
    return build === this.build && !this.isDestroyed;
  }

  private reset(): void {
    this.titleLabel.setText('');
    this.contact.hide();
    this.detail.hide();
    this.buildAlbum(new Album([]));
    this.form.scrollTo(0);
  }

  private onVenue(build: number, data: unknown, ownPlace: boolean): void {
    if (!this.isCurrent(build)) return;
    const venue = venueOf(data);
    if (!venue) {
      Dialogs.showAlert(NO_VENUE.title, NO_VENUE.message);
      return;
    }
    if (ownPlace) this.place = placeOf(venue);
    this.titleLabel.setMarkup(venue.title);
    const address = addressOf(venue);
    const reachable = !isBlank(venue.phone) || !isBlank(address);
    this.phone.setNumber(text(venue.phone));
    this.addressLabel.setMarkup(address);
    this.contact.setHidden(!reachable);
    const described = !isBlank(venue.detail);
    this.detailLabel.setMarkup(described ? venue.detail : '');
    this.detail.setHidden(!described);
  }

  private onAddressTap(): void {
    if (this.place) this.fire(APP_EVENTS.findaddress, this.place);
  }

  private buildAlbum(pictures: Album): void {
    this.imageItems = fillAlbum(this.carousel, pictures, (album, position) =>
      this.fire(APP_EVENTS.showimage, album, position),
    );
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  protected override onDestroy(): void {
    this.clearTimers();
    super.onDestroy();
  }
}

/** The venue answer's own place, for a screen opened without a list entry. */
function placeOf(venue: Venue): BranchPlace {
  return {
    latitude: venue.latitude,
    longitude: venue.longitude,
    title: venue.title,
    regionname: venue.regionname,
    position: venue.position,
  };
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    brankView: BrankView;
  }
}

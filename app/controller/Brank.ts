import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { showMapFailure } from '../geo/mapabc/mapFailure.ts';
import { addressOf, type SearchItem } from '../model/SearchItem.ts';
import { APP_EVENTS, VIEW_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import { host } from '../shared/platform.ts';
import type { Album } from '../store/Album.ts';
import { errorText } from '../util/errorText.ts';
import { type BranchPlace, BrankView } from '../view/BrankView.ts';
import { ImageView } from '../view/ImageView.ts';
import { openDetail } from './cellTaps.ts';
import { mainView, openScreen } from './navigation.ts';
import { openMapView } from './openMap.ts';
import { startOnce } from './startOnce.ts';

/** Reactions to the branch list and the branch detail. */
export const BrankController = {
  /** Subscribes to the screens' events; the returned function unsubscribes. */
  install(): () => void {
    return subscribeBrankController();
  },

  /** A tapped branch: the live detail screen (or a new one) filled for it and opened. */
  onBrankTap(record: SearchItem): void {
    const detail = ComponentManager.first<BrankView>(BrankView.widgetType) ?? new BrankView();
    // The second tap of a quick double tap finds the detail opening already.
    if (mainView()?.items.includes(detail)) return;
    detail.init(record.id, record);
    openDetail(detail, PAGE.brankview);
  },

  /** A tapped album page: a new picture viewer opened at that picture. */
  getDetail(pictures: Album, index: unknown): void {
    const viewer = new ImageView({ store: pictures });
    viewer.index = Number(index);
    viewer.init();
    openScreen(viewer, PAGE.imageview);
  },

  /** The address line: the branch's place on the map. */
  async getAddress(place: BranchPlace): Promise<void> {
    try {
      await openMapView(place, place.title, addressOf(place), PAGE.mapview);
    } catch (error) {
      host().log('map failed', errorText(error));
      showMapFailure();
    }
  },
};

function subscribeBrankController(): () => void {
  const stops = [
    ComponentManager.control('brank', {
      [VIEW_EVENTS.itemtap]: (_list, _same, _index, record) => BrankController.onBrankTap(record),
    }),
    ComponentManager.control(BrankView.widgetType, {
      [APP_EVENTS.showimage]: (_view, pictures, index) =>
        BrankController.getDetail(pictures, index),
      [APP_EVENTS.findaddress]: (_view, place) => {
        void BrankController.getAddress(place);
      },
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** Subscribes the controller once, however often its screens load. */
export const ensureBrankController = startOnce(() => BrankController.install());

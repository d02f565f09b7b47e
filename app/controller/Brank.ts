import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { showMapFailure } from '../geo/mapabc/mapFailure.ts';
import { addressOf, type SearchItem } from '../model/SearchItem.ts';
import { APP_EVENTS, VIEW_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import { host } from '../shared/platform.ts';
import { createScreen } from '../shared/screens.ts';
import type { Album } from '../store/Album.ts';
import { errorText } from '../util/errorText.ts';
import type { BranchPlace, BrankView } from '../view/BrankView.ts';
import type { ImageView } from '../view/ImageView.ts';
import { mainView, openScreen } from './navigation.ts';
import { openMapView } from './openMap.ts';
import { startOnce } from './startOnce.ts';

/** The branch detail's widget type (its class loads with the detail, not with the list). */
const DETAIL_TYPE = 'brankView';

// The detail being made: a second tap meanwhile waits for the same one.
let making: Promise<BrankView | undefined> | null = null;

function newDetail(): Promise<BrankView | undefined> {
  making ??= createScreen('BrankView').then((screen) => {
    making = null;
    return screen as BrankView | undefined;
  });
  return making;
}

/** Reactions to the branch list and the branch detail. */
export const BrankController = {
  /** Subscribes to the screens' events; the returned function unsubscribes. */
  install(): () => void {
    return subscribeBrankController();
  },

  /**
   * A tapped branch: the live detail screen (or a new one) filled for it and opened. The
   * detail's code and the viewer's come through the registry, not with the list's.
   */
  async onBrankTap(record: SearchItem): Promise<void> {
    const detail = ComponentManager.first<BrankView>(DETAIL_TYPE) ?? (await newDetail());
    // The second tap of a quick double tap finds the detail opening already.
    if (!detail || mainView()?.items.includes(detail)) return;
    detail.init(record.id, record);
    openScreen(detail, PAGE.brankview);
  },

  /** A tapped album page: a new picture viewer opened at that picture. */
  async getDetail(pictures: Album, index: unknown): Promise<void> {
    const viewer = (await createScreen('ImageView', { store: pictures })) as ImageView | undefined;
    if (!viewer) return;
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
      [VIEW_EVENTS.itemtap]: (_list, _same, _index, record) => {
        void BrankController.onBrankTap(record);
      },
    }),
    ComponentManager.control(DETAIL_TYPE, {
      [APP_EVENTS.showimage]: (_view, pictures, index) => {
        void BrankController.getDetail(pictures, index);
      },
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

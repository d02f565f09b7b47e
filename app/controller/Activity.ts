import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { Activity } from '../model/Activity.ts';
import { VIEW_EVENTS } from '../shared/events.ts';
import { PAGE } from '../shared/pageNames.ts';
import { ActivityView } from '../view/ActivityView.ts';
import { openScreen } from './navigation.ts';
import { startOnce } from './startOnce.ts';

/** Reactions to the activity list. */
export const ActivityController = {
  /** Subscribes to the screens' events; the returned function unsubscribes. */
  install(): () => void {
    return subscribeActivityController();
  },

  /** Opens a new detail of the tapped activity. */
  onActivityTaped(record: Activity): void {
    const detail = new ActivityView({ data: record });
    detail.init();
    openScreen(detail, PAGE.activityview);
  },
};

function subscribeActivityController(): () => void {
  return ComponentManager.control('activity', {
    [VIEW_EVENTS.itemtap]: (_list, _self, _index, record) =>
      ActivityController.onActivityTaped(record),
  });
}

/** Subscribes the controller once, however often its screens load. */
export const ensureActivityController = startOnce(() => ActivityController.install());

import { List, type ListConfig } from '../../toolkit/List.ts';
import { sanitize } from '../../toolkit/sanitize.ts';
import { whenActivitiesHeld } from '../content/catalogue.ts';
import { type Activity as ActivityRecord, listTimeLine } from '../model/Activity.ts';
import './styles/activity.css';

/** One entry: the title, and under it in smaller type the validity or the recurring time. */
function activityEntry(activity: ActivityRecord): Node {
  const entry = document.createElement('div');
  entry.className = 'app-activity-entry';
  const title = document.createElement('div');
  title.className = 'app-activity-title';
  title.innerHTML = sanitize(activity.title);
  const when = document.createElement('div');
  when.className = 'app-activity-when';
  when.innerHTML = sanitize(listTimeLine(activity));
  entry.append(title, when);
  return entry;
}

/** The activity list. */
export class Activity extends List<ActivityRecord> {
  static override widgetType = 'activity';

  constructor(config: ListConfig<ActivityRecord> = {}) {
    super({ title: '活动', itemTpl: activityEntry, ...config, cls: 'app-activity-list' });
  }

  /** Makes sure the activities are held, then shows them. */
  init(): void {
    whenActivitiesHeld((activities) => {
      if (!this.isDestroyed) this.setStore(activities);
    });
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    activity: Activity;
  }
}

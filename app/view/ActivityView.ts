import { Container } from '../../toolkit/Container.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { Label } from '../../toolkit/Label.ts';
import { Image } from '../component/Image.ts';
import { whenActivitiesHeld } from '../content/catalogue.ts';
import { type Activity, detailTimeLine } from '../model/Activity.ts';
import { lastIndexById } from '../model/identifier.ts';
import { text } from '../model/record.ts';
import type { ActivityStore } from '../store/Activity.ts';
import './styles/activity.css';

export interface ActivityViewConfig extends FormPanelConfig {
  data?: Activity;
}

/** One activity: picture, title, time line and the description. */
export class ActivityView extends FormPanel {
  static override widgetType = 'activityview';

  data: Activity | undefined;
  private readonly picture = new Image({ center: true });
  private readonly pictureBox = new Container({
    cls: 'app-activityview-picture',
    items: [this.picture],
  });
  private readonly titleLabel = new Label({ cls: 'app-activityview-title' });
  private readonly timeLabel = new Label({ cls: 'app-activityview-time' });
  private readonly detailLabel = new Label({ cls: 'app-detail-text' });

  constructor(config: ActivityViewConfig = {}) {
    super({ title: '详情', ...config, cls: 'app-activityview' });
    this.data = config.data;
    this.add([
      this.pictureBox,
      this.titleLabel,
      this.timeLabel,
      new FieldSet({ title: '详细信息：', items: [this.detailLabel] }),
    ]);
  }

  /** Shows the record held in `data`. */
  init(): void {
    const activity = this.data;
    if (!activity) return;
    // A reused screen must not keep the picture of the activity it showed before.
    const picture = text(activity.images);
    this.pictureBox.setHidden(picture === '');
    this.picture.display(picture, 0, 0);
    this.titleLabel.setMarkup(activity.title);
    this.timeLabel.setMarkup(detailTimeLine(activity));
    this.detailLabel.setMarkup(activity.detail);
  }

  /** Shows the activity whose "activityid" is the identifier, loading the activities when needed. */
  getDetail(activityid: unknown): void {
    whenActivitiesHeld((activities) => this.buildView(activities, activityid));
  }

  /** The search step of `getDetail`: the last activity with that identifier; none leaves the screen as it is. */
  buildView(activities: ActivityStore, activityid: unknown): void {
    if (this.isDestroyed) return;
    const at = lastIndexById(activities.getRange(), 'activityid', activityid);
    if (at < 0) return;
    this.data = activities.getAt(at);
    this.init();
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    activityview: ActivityView;
  }
}

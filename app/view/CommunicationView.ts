import { Button } from '../../toolkit/Button.ts';
import { Container } from '../../toolkit/Container.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { Label } from '../../toolkit/Label.ts';
import { Spacer } from '../../toolkit/Spacer.ts';
import { CommunicationService } from '../business/CommunicationService.ts';
import { MARK_READ, markMessage } from '../business/localMessages.ts';
import { Image } from '../component/Image.ts';
import type { Communication } from '../model/Communication.ts';
import { isBlank, isMissing, text } from '../model/record.ts';
import { APP_EVENTS } from '../shared/events.ts';
import { host } from '../shared/platform.ts';
import { errorText } from '../util/errorText.ts';
import './styles/communication.css';

export const DETAIL_TEXT = { title: '消息详情', reply: '回复', look: '查看' } as const;
/** The picture area of a message; the picture itself is 2 px smaller each way. */
export const PICTURE_SIZE = { width: 117, height: 88 } as const;

export interface CommunicationViewConfig extends FormPanelConfig {
  data?: Communication;
}

/** Whether a reply-list answer holds any reply. */
export function hasReplies(data: unknown): boolean {
  // A null answer or a result that is not an array counts as no replies: { result: [] } gives
  // false, one entry gives true.
  const result = (data as { result?: unknown } | null | undefined)?.result;
  return Array.isArray(result) && result.length > 0;
}

/** One message of the local table: sign, time, picture, text, and "回复" / "查看". */
export class CommunicationView extends FormPanel {
  static override widgetType = 'communicationview';
  /** "readmessage": the message shown is marked read. */
  declare readonly events: FormPanel['events'] & { [APP_EVENTS.readmessage]: [] };

  /**
   * Read when init runs; assigning another message changes nothing on screen until init is called
   * again.
   */
  data: Communication | undefined;
  /** The id of the message shown. */
  cid: unknown;
  readonly sign = new Label({ name: 'sign', cls: 'app-communicationview-sign' });
  readonly sendtime = new Label({ name: 'sendtime', cls: 'app-communicationview-time' });
  readonly newsImage = new Image({ name: 'newsImage' });
  readonly message = new Label({ name: 'message', cls: 'app-communicationview-message' });
  readonly rewrite = new Button({ name: 'rewrite', text: DETAIL_TEXT.reply, ui: 'confirm' });
  readonly spacer1 = new Spacer({ name: 'spacer1', width: 5 });
  readonly researchLook = new Button({
    name: 'researchLook',
    text: DETAIL_TEXT.look,
    ui: 'confirm',
  });
  /**
   * Hidden until init finds a picture in the message.
   */
  private readonly pictureBox = new Container({
    cls: 'app-communicationview-picture',
    hidden: true,
    items: [this.newsImage],
  });

  constructor(config: CommunicationViewConfig = {}) {
    // The title comes before the config and can be overridden; the class name comes after it and
    // cannot.
    super({ title: DETAIL_TEXT.title, ...config, cls: 'app-communicationview' });
    // Must follow super(): this class's field declarations run once super() returns and could
    // reset a value set earlier.
    this.data = config.data;
    this.add([
      this.sign,
      this.sendtime,
      this.pictureBox,
      new FieldSet({ items: [this.message] }),
      new Container({
        cls: 'app-communicationview-actions',
        items: [this.rewrite, this.spacer1, this.researchLook],
      }),
    ]);
    // A picture that cannot load leaves no empty frame behind.
    this.newsImage.picture.addEventListener('error', () => this.pictureBox.hide());
  }

  /** Shows the message held in `data`, looks for replies and marks it read. */
  init(): void {
    const record = this.data;
    if (!record) return;
    // Set before lookupReplies, which takes the id from here.
    this.cid = record.id;
    this.message.setText(text(record.message));
    this.sign.setText(text(record.sign));
    this.sign.setHidden(isBlank(record.sign));
    this.sendtime.setText(text(record.sendtime));
    const picture = record.image;
    // The frame is shown before the picture is requested, so a load error, which comes later, has
    // the last word and hides it again.
    this.pictureBox.setHidden(isMissing(picture));
    if (!isMissing(picture)) {
      this.newsImage.display(text(picture), PICTURE_SIZE.width, PICTURE_SIZE.height);
    }
    this.lookupReplies();
    // Number() makes the string "0" count as unread as well as the number 0. A message already
    // read is not written again.
    if (Number(record.isreaded) === 0) {
      markMessage(
        MARK_READ,
        record.id,
        () => {
          // Announced from the callback and not straight away, so listeners hear of it after the
          // table has been dealt with.
          if (!this.isDestroyed) this.fire(APP_EVENTS.readmessage);
        },
        () => {},
      );
    }
  }

  /** Asks for the replies under the message: "查看" and its space show only when there are some. */
  lookupReplies(): void {
    // The try covers an exception thrown while the request is being made; a request that fails
    // later reports through the failure callback.
    try {
      new CommunicationService().findbyparentid(this.cid as string | number, {
        success: (data) => this.setLookShown(hasReplies(data)),
        failure: (reason) => host().log('replies not found:', String(reason)),
      });
    } catch (error) {
      host().log('replies not asked for:', errorText(error));
      this.setLookShown(false);
    }
  }

  /**
   * The spacer goes with the button, so that the reply button keeps no empty gap beside it when it
   * stands alone.
   */
  setLookShown(shown: boolean): void {
    if (this.isDestroyed) return;
    this.researchLook.setHidden(!shown);
    this.spacer1.setHidden(!shown);
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    communicationview: CommunicationView;
  }
}

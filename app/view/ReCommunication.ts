/*
 * Puts a reply form on screen: a header line, a ten-row text area and a submit button. The
 * constructor lays out the parts but leaves the header without text; init() writes it from the
 * message in `data`, so `data` has to be set before init() runs. getReply() hands out the typed
 * text, and the button gets no tap handler here, so sending belongs to the code that holds the
 * form.
 */
import { Button } from '../../toolkit/Button.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { TextAreaField } from '../../toolkit/fields/TextAreaField.ts';
import { Label } from '../../toolkit/Label.ts';
import type { Communication } from '../model/Communication.ts';
import './styles/communication.css';

export const REPLY_TEXT = {
  title: '回复消息',
  header: '回复消息给',
  placeholder: '请输入消息内容，限512个字符',
  submit: '提交',
} as const;

export interface ReCommunicationConfig extends FormPanelConfig {
  data?: Communication;
}

/** The reply form under a message. */
export class ReCommunication extends FormPanel {
  static override widgetType = 'reCommunicationview';

  data: Communication | undefined;
  readonly reagentname = new Label({ name: 'reagentname', cls: 'app-recommunication-header' });
  readonly remsg = new TextAreaField({
    name: 'remsg',
    rows: 10,
    placeholder: REPLY_TEXT.placeholder,
    clearIcon: true,
  });
  readonly resubmitBtn = new Button({
    name: 'resubmitBtn',
    text: REPLY_TEXT.submit,
    ui: 'confirm',
    cls: 'app-recommunication-submit',
  });

  constructor(config: ReCommunicationConfig = {}) {
    // `cls` stands after the spread and replaces a caller's class, while a `title` in the config
    // wins over the default.
    super({ title: REPLY_TEXT.title, ...config, cls: 'app-recommunication' });
    this.data = config.data;
    this.add([
      this.reagentname,
      new FieldSet({ items: [this.remsg] }),
      new FieldSet({ items: [this.resubmitBtn] }),
    ]);
  }

  /** Writes the header: "回复消息给" and the sign as it stands, spaces included. */
  init(): void {
    // A missing record, a null sign and an undefined sign all leave the bare header; a sign of 0
    // still shows, as "回复消息给0".
    const sign = this.data?.sign;
    this.reagentname.setText(
      `${REPLY_TEXT.header}${sign === null || sign === undefined ? '' : String(sign)}`,
    );
  }

  /** The reply as typed. */
  getReply(): string {
    return this.remsg.getValue();
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    reCommunicationview: ReCommunication;
  }
}

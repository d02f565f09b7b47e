import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { Label } from '../../toolkit/Label.ts';
import { Picture } from '../../toolkit/Picture.ts';
import { text } from '../model/record.ts';
import type { Tolve } from '../model/Tolve.ts';
import './styles/qrCode.css';

/** The invitation above the code: "手机扫码下载", the app's name and "客户端Android版", run together. */
export function qrLine(appTitle: unknown): string {
  return `手机扫码下载${text(appTitle)}客户端Android版`;
}

const QR_PICTURE_WIDTH = 230;

export interface QRCodeConfig extends FormPanelConfig {
  /** The configuration: "apptitle" and "qrcode". */
  tolve?: Tolve;
}

/** The QR-code page: an invitation line and the download code picture. */
export class QRCode extends FormPanel {
  static override widgetType = 'qrcode';

  readonly line: Label;
  readonly picture: Picture;
  private readonly config: Tolve;

  constructor({ tolve = {}, ...config }: QRCodeConfig = {}) {
    super({ title: '二维码', ...config, cls: 'app-qrcode' });
    this.config = tolve;
    this.line = new Label({ name: 'line', cls: 'app-qrcode-line' });
    this.picture = new Picture({
      name: 'qrpicture',
      cls: 'app-qrcode-picture',
      alt: '下载二维码',
      width: QR_PICTURE_WIDTH,
      height: QR_PICTURE_WIDTH,
    });
    this.add([this.line, new FieldSet({ name: 'code', items: [this.picture] })]);
  }

  /** Sets the line and the picture from the configuration it was handed. */
  init(): void {
    this.line.setText(qrLine(this.config.apptitle));
    this.picture.setSrc(text(this.config.qrcode));
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    qrcode: QRCode;
  }
}

import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { Label } from '../../toolkit/Label.ts';
import { Picture } from '../../toolkit/Picture.ts';
import { text } from '../model/record.ts';
import { tolve } from '../tolve.ts';
import './styles/qrCode.css';

/** The invitation above the code: "手机扫码下载", the app's name and "客户端Android版", run together. */
export function qrLine(appTitle: unknown): string {
  return `手机扫码下载${text(appTitle)}客户端Android版`;
}

export const QR_PICTURE_WIDTH = 230;

/** The QR-code page: an invitation line and the download code picture. */
export class QRCode extends FormPanel {
  static override widgetType = 'qrcode';

  readonly line: Label;
  readonly picture: Picture;

  constructor(config: FormPanelConfig = {}) {
    super({ title: '二维码', ...config, cls: 'app-qrcode' });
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

  /** Sets the line and the picture from the configuration. */
  init(): void {
    const config = tolve.appData?.tolve;
    this.line.setText(qrLine(config?.apptitle));
    this.picture.setSrc(text(config?.qrcode));
  }
}

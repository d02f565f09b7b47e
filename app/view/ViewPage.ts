import { Component } from '../../toolkit/Component.ts';
import { FieldSet } from '../../toolkit/FieldSet.ts';
import { FormPanel, type FormPanelConfig } from '../../toolkit/FormPanel.ts';
import { setMarkup } from '../../toolkit/sanitize.ts';
import { isBlank } from '../model/record.ts';
import './styles/viewPage.css';

const EMPTY_TEXT = '栏目正在建设中...';
const DEFAULT_TEXT_TITLE = '详情';

/** The text page: one field set whose heading is the sub-title, holding rich content. */
export class ViewPage extends FormPanel {
  static override widgetType = 'viewpage';

  readonly contentContainer: FieldSet;
  readonly divInfoContent: Component;

  constructor(config: FormPanelConfig = {}) {
    super({ title: '详细信息', ...config, cls: 'app-viewpage' });
    this.divInfoContent = new Component({ name: 'divInfoContent', cls: 'app-viewpage-content' });
    this.contentContainer = new FieldSet({
      name: 'contentContainer',
      items: [this.divInfoContent],
    });
    this.add(this.contentContainer);
  }

  /** Shows the sub-title as heading (untrimmed: spaces count) and the content as markup. */
  display(subTitle: unknown, content: string): void {
    if (subTitle !== null && subTitle !== undefined && subTitle !== '') {
      this.contentContainer.setTitle(String(subTitle));
    }
    setMarkup(this.divInfoContent.el, content);
  }
}

/** The content of a text page: the picture, when given, floats left of the text. */
export function textContent(text: unknown, picture: unknown): string {
  const body = isBlank(text) ? EMPTY_TEXT : String(text);
  if (picture === null || picture === undefined || picture === '') return body;
  const img = document.createElement('img');
  img.className = 'app-viewpage-picture';
  img.src = String(picture);
  img.alt = '';
  return `${img.outerHTML}${body}<div class="app-viewpage-clear"></div>`;
}

/** A new text page, filled and not yet pushed. */
export function showText(
  title: unknown,
  subTitle: unknown,
  text: unknown,
  picture: unknown,
): ViewPage {
  const page = new ViewPage();
  page.setTitle(isBlank(title) ? DEFAULT_TEXT_TITLE : String(title));
  page.display(subTitle, textContent(text, picture));
  return page;
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    viewpage: ViewPage;
  }
}

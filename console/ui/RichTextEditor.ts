/*
 * Wraps a contenteditable area and a toolbar whose buttons run `document.execCommand` on the
 * current selection. Markup comes in through `setValue` and goes out through `getValue`, and both
 * pass it through `sanitize`. Picture paths differ inside and outside: a stored `uploads/a.png`
 * stands in the area as `../uploads/a.png` and loses the prefix again when read. A chosen picture
 * is uploaded first and then inserted by the path the upload answers.
 */
import { sanitize } from '../../toolkit/sanitize.ts';
import type { ConsoleApi } from '../api.ts';
import { h, pictureUrl } from './dom.ts';
import { busy, tellError } from './feedback.ts';

/**
 * Covers just the two folders whose prefix `getValue` takes off; any other `../` address is handed
 * on unchanged.
 */
const PAGE_RELATIVE = /^\.\.\/(uploads|images)\//;

/**
 * Rich text on the browser's own editing: a few commands for what the app's markup profile
 * keeps (bold, italic, headings, lists, links, pictures). What it loads is sanitised with
 * the app's profile first; the service sanitises again on save.
 */
export class RichTextEditor {
  readonly el: HTMLElement;
  private readonly area: HTMLDivElement;

  constructor(
    private readonly api: ConsoleApi,
    label: string,
    /** The field of the form's body it stands for, where its faults are shown. */
    field?: string,
  ) {
    this.area = h('div', {
      className: 'editor-area',
      'data-field': field,
      contenteditable: 'true',
      role: 'textbox',
      'aria-multiline': 'true',
      'aria-label': label,
    });
    const command = (title: string, text: string, run: () => void) =>
      h(
        'button',
        {
          type: 'button',
          title,
          'aria-label': title,
          onclick: () => {
            // `execCommand` works on the selection in the focused editable, and a click may have
            // moved the focus to the button.
            this.area.focus();
            run();
          },
        },
        text,
      );
    const exec = (name: string, value?: string) => document.execCommand(name, false, value);
    const file = h('input', {
      type: 'file',
      accept: 'image/png,image/jpeg,image/gif,image/webp',
      hidden: true,
    });
    const pictureButton = h(
      'button',
      { type: 'button', title: '插入图片', 'aria-label': '插入图片' },
      '图片',
    );
    pictureButton.addEventListener('click', () => file.click());
    file.addEventListener(
      'change',
      busy(pictureButton, async () => {
        // Taken before the reset below, which empties the file list. Without the reset, choosing
        // the same file twice running would fire no `change`.
        const chosen = file.files?.[0];
        file.value = '';
        if (!chosen) return;
        const path = await this.api.upload(chosen);
        this.area.focus();
        exec('insertImage', pictureUrl(path));
      }),
    );
    const toolbar = h(
      'div',
      { className: 'editor-tools', role: 'toolbar', 'aria-label': `${label}格式` },
      command('粗体', 'B', () => exec('bold')),
      command('斜体', 'I', () => exec('italic')),
      command('小标题', 'H', () => exec('formatBlock', 'h3')),
      command('段落', '¶', () => exec('formatBlock', 'p')),
      command('列表', '• 列表', () => exec('insertUnorderedList')),
      command('链接', '链接', () => {
        const address = prompt('链接地址（http:// 或 https://）');
        // Surrounding blanks are trimmed before the check and for the link. A cancelled or empty
        // prompt changes nothing and tells nothing.
        if (address && /^https?:\/\/\S+$/.test(address.trim())) exec('createLink', address.trim());
        else if (address) tellError('链接地址须以 http:// 或 https:// 开头');
      }),
      command('清除格式', '清除格式', () => exec('removeFormat')),
      pictureButton,
      file,
    );
    this.el = h('div', { className: 'editor' }, toolbar, this.area);
  }

  setValue(markup: string): void {
    this.area.innerHTML = sanitize(markup);
    for (const img of this.area.querySelectorAll('img')) {
      const src = img.getAttribute('src') ?? '';
      // Web, rooted, `data:` and already prefixed addresses stay as they are; only a bare path
      // such as `images/b.png` gets the prefix.
      if (src !== '' && !/^(https?:|\.\.\/|\/|data:)/.test(src))
        img.setAttribute('src', pictureUrl(src));
    }
  }

  /** The markup with picture paths as the app reaches them. */
  getValue(): string {
    // Works on a copy, so that the pictures on screen keep the paths this page can load.
    const copy = this.area.cloneNode(true) as HTMLElement;
    for (const img of copy.querySelectorAll('img')) {
      const src = img.getAttribute('src') ?? '';
      // Drops the three characters `../`: `../images/b.png` becomes `images/b.png`.
      if (PAGE_RELATIVE.test(src)) img.setAttribute('src', src.slice(3));
    }
    return sanitize(copy.innerHTML);
  }
}

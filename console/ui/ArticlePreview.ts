import { setMarkup } from '../../toolkit/sanitize.ts';
import { h, pictureUrl } from './dom.ts';

/** What the preview shows of an article, as the form holds it. */
export interface PreviewArticle {
  readonly title: string;
  readonly createtime: string;
  readonly souce: string;
  readonly image: string;
  readonly content: string;
}

// The article view's date line and picture stand-in. They are not imported from the app's
// record module: that lies in the app's start-up code, which the console would then split
// into a request of its own before the home paints. A test holds the two to the app's.
const SOURCE_LABEL = '   来源:';
const NO_ARTICLE_PICTURE = 'images/newstu.png';

/** The article's picture, or the stand-in. */
export const previewPicture = (article: PreviewArticle) =>
  article.image === '' ? NO_ARTICLE_PICTURE : article.image;

/** "createtime", with the source after it when there is one. */
export function dateLine(article: PreviewArticle): string {
  return article.souce === ''
    ? article.createtime
    : `${article.createtime}${SOURCE_LABEL}${article.souce}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the service writes an article's time: "2026/1/5 9:03:07". */
export function createtimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The phone's size the preview is drawn at, in CSS pixels. */
export const PHONE = { width: 360, height: 640 } as const;

/**
 * The article as the app's article view will show it: the same parts in the same order
 * (title, date and source, picture or its stand-in, content), its markup cleaned by the
 * app's own sanitiser and profile, in a frame of a phone's size.
 */
export function articlePreview(article: PreviewArticle): HTMLElement {
  const title = h('div', { className: 'app-news-title' });
  setMarkup(title, article.title);
  const content = h('div', { className: 'app-news-content' });
  setMarkup(content, article.content);
  for (const img of content.querySelectorAll('img')) {
    const src = img.getAttribute('src');
    if (src) img.setAttribute('src', pictureUrl(src));
  }
  return h(
    'div',
    {
      // Its size is the style sheet's (.phone), as the page's policy allows no inline style.
      className: 'phone',
      role: 'img',
      'aria-label': `手机上的显示效果（${PHONE.width} × ${PHONE.height}）`,
    },
    h(
      'div',
      { className: 'phone-screen' },
      title,
      h('div', { className: 'app-news-date' }, dateLine(article)),
      h(
        'div',
        { className: 'app-news-picture' },
        h('img', {
          src: pictureUrl(previewPicture(article)),
          alt: '',
          width: 240,
          height: 240,
        }),
      ),
      content,
    ),
  );
}

/** Opens the preview over the page; closed by its button or Esc. */
export function showArticlePreview(article: PreviewArticle): HTMLDialogElement {
  const close = h('button', { type: 'button', value: 'close' }, '关闭预览');
  const dialog = h(
    'dialog',
    { className: 'preview-dialog', 'aria-label': '预览' },
    h('h2', {}, `预览（${PHONE.width} × ${PHONE.height}）`),
    articlePreview(article),
    h('div', { className: 'actions' }, close),
  );
  close.addEventListener('click', () => dialog.close());
  dialog.addEventListener('close', () => dialog.remove());
  document.body.append(dialog);
  dialog.showModal();
  return dialog;
}

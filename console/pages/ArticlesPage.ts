/*
 * Draws the article list and the article form for one kind, which picks the labels, the service
 * path and the address hash alike. The list's links and its new button only change the hash; the
 * console's routing then calls `edit` with an id, or with null for a new article. Saving sends the
 * whole form and returns to the list through `go`.
 */
import type { ConsoleApi, Listing } from '../api.ts';
import { DataTable } from '../ui/DataTable.ts';
import { fill, h, pictureUrl } from '../ui/dom.ts';
import { busy, confirmAction, tell } from '../ui/feedback.ts';
import { row, textInput } from '../ui/form.ts';
import { RichTextEditor } from '../ui/RichTextEditor.ts';

export type ArticleKind = 'news' | 'cases';
const LABEL: Record<ArticleKind, string> = { news: '新闻', cases: '案例' };

interface Article {
  id: number;
  title: string;
  summary: string;
  /**
   * The same spelling is the key in the service's answer and in the body sent on saving, so it has
   * to be changed on both sides or not at all.
   */
  souce: string;
  createtime: string;
  created_at: number;
  image: string;
  content: string;
}

/** "2026/1/5 9:03:07" as the "2026-01-05" of a date field. */
function dateValue(createtime: string): string {
  const [y, m, d] = (createtime.split(' ')[0] ?? '').split('/');
  // Date fields take only two-digit months and days, hence the padding; if a part is missing the
  // result is empty and the field stays blank.
  return y && m && d ? `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}` : '';
}

/** News or cases: the searchable list, and the editor of one article. */
export class ArticlesPage {
  constructor(
    private readonly api: ConsoleApi,
    private readonly kind: ArticleKind,
    private readonly go: (hash: string) => void,
  ) {}

  list(root: HTMLElement): void {
    const label = LABEL[this.kind];
    const add = h(
      'button',
      { className: 'primary', onclick: () => this.go(`#${this.kind}/new`) },
      `新建${label}`,
    );
    // The delete handler below uses `table` itself; it runs only on a click, when the constant has
    // long been set.
    const table: DataTable<Article> = new DataTable<Article>({
      searchLabel: `搜索${label}标题或摘要`,
      empty: `没有找到${label}`,
      tools: [add],
      load: (page, q) => this.api.get<Listing<Article>>(`articles/${this.kind}`, { page, q }),
      columns: [
        {
          title: '标题',
          cell: (a) => h('a', { href: `#${this.kind}/${a.id}` }, a.title),
          className: 'wide',
        },
        { title: '来源', cell: (a) => a.souce },
        { title: '日期', cell: (a) => a.createtime.split(' ')[0] ?? '' },
        {
          title: '操作',
          cell: (a) => {
            const remove = h('button', { className: 'danger' }, '删除');
            remove.addEventListener(
              'click',
              busy(remove, async () => {
                if (!(await confirmAction(`删除${label}“${a.title}”？删除后不能恢复。`))) return;
                await this.api.call('DELETE', `articles/${this.kind}/${a.id}`);
                tell(`已删除“${a.title}”`);
                // Reached only if the service accepted the deletion; fetches the rows again
                // instead of removing one by hand.
                await table.load();
              }),
            );
            return remove;
          },
        },
      ],
    });
    fill(root, h('h1', {}, label), table.el);
    void table.load(1);
  }

  /**
   * Builds the form for an article, or an empty one for a null id. The article is fetched before
   * anything is drawn, so a failed fetch rejects to the caller with `root` untouched.
   */
  async edit(root: HTMLElement, id: number | null): Promise<void> {
    const label = LABEL[this.kind];
    const article = id === null ? null : await this.api.get<Article>(`articles/${this.kind}/${id}`);
    const title = textInput('title', 128, true);
    const summary = h('textarea', { name: 'summary', maxlength: 512, rows: 2 });
    const souce = textInput('souce', 64);
    const date = h('input', { type: 'date', name: 'date' });
    // Holds the stored path of the picture, which is what gets saved; the file field below only
    // feeds the upload.
    const image = h('input', { type: 'hidden', name: 'image' });
    const preview = h('img', { className: 'preview', alt: '题图预览' });
    const file = h('input', {
      type: 'file',
      accept: 'image/png,image/jpeg,image/gif,image/webp',
      'aria-label': '上传题图',
    });
    const content = new RichTextEditor(this.api, '正文');
    title.value = article?.title ?? '';
    summary.value = article?.summary ?? '';
    souce.value = article?.souce ?? '';
    date.value = article ? dateValue(article.createtime) : '';
    // The one place that sets the picture, keeping the saved path, the preview's source and its
    // visibility in step; an empty path means no picture and hides the preview.
    const showImage = (path: string) => {
      image.value = path;
      preview.hidden = path === '';
      preview.src = pictureUrl(path);
    };
    showImage(article?.image ?? '');
    content.setValue(article?.content ?? '');
    const clear = h(
      'button',
      {
        type: 'button',
        // The event must bubble from inside the form, since `ConsoleApp` listens on the main
        // element to know of unsaved changes; setting `image.value` in code fires none.
        onclick: (event: Event) => {
          showImage('');
          // Taking the picture away is a change of the form, as typing is.
          event.target?.dispatchEvent(new Event('input', { bubbles: true }));
        },
      },
      '去掉题图',
    );
    file.addEventListener('change', async () => {
      const chosen = file.files?.[0];
      // Cleared once the file is taken, so that choosing the same file again, after a failed
      // upload for instance, fires `change` again.
      file.value = '';
      if (!chosen) return;
      try {
        // The upload happens on choosing, ahead of saving: the article refers to the new picture
        // only once the form is submitted. If the upload fails, `showImage` is not reached and the
        // former picture stays.
        showImage(await this.api.upload(chosen));
        tell('图片已上传');
      } catch (error) {
        tell(error instanceof Error ? error.message : String(error), 'error');
      }
    });
    const save = h('button', { type: 'submit', className: 'primary' }, article ? '保存' : '发布');
    const form = h(
      'form',
      { className: 'editor-form', novalidate: true },
      row('标题', title),
      row('摘要', summary),
      row('来源', souce),
      row('日期', date, '不填为今天'),
      row(
        '题图',
        h('div', { className: 'picture-field' }, preview, file, clear),
        'PNG、JPEG、GIF 或 WebP，不超过 2 MB',
      ),
      row('正文', content.el),
      h(
        'div',
        { className: 'actions' },
        h('a', { href: `#${this.kind}`, className: 'button' }, '返回列表'),
        save,
      ),
    );
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load a new page, losing the
      // console's state.
      event.preventDefault();
      // `busy` returns a handler, which is called at once here; hanging it on the form's submit
      // covers the Enter key as well as the button.
      void busy(save, async () => {
        const body = {
          title: title.value,
          summary: summary.value,
          souce: souce.value,
          date: date.value,
          image: image.value,
          content: content.getValue(),
        };
        // An article that was loaded is replaced under its id; otherwise a new one is created.
        if (article) await this.api.call('PUT', `articles/${this.kind}/${article.id}`, body);
        else await this.api.call('POST', `articles/${this.kind}`, body);
        tell(article ? '已保存' : `${label}已发布`);
        // Comes after the awaited call, so a refused save leaves the form and its text in place.
        // `go` drops the unsaved mark before changing the hash, so leaving raises no question.
        this.go(`#${this.kind}`);
      })();
    });
    fill(root, h('h1', {}, article ? `编辑${label}` : `新建${label}`), form);
    // Only after `fill`, as an element outside the document cannot take the focus.
    title.focus();
  }
}

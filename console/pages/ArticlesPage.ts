/*
 * Shows the articles of one kind as a searchable table and edits a single one in a form. Both
 * views draw into the root they are given and leave by handing a hash to go. In the editor one
 * list of fields serves the request body as well as the comparison with a stored version. A save
 * names the version held for the article; when the service reports a conflict, that version is
 * replaced by the stored one and the conflict view takes over, so that the next submit can
 * succeed.
 */
import { ApiError, type Conflict, type ConsoleApi, type Listing, requestKey } from '../api.ts';
import { createtimeText, showArticlePreview } from '../ui/ArticlePreview.ts';
import { type FormField, inputField, showConflict, wordsOf } from '../ui/ConflictView.ts';
import { DataTable } from '../ui/DataTable.ts';
import { fill, h, pictureUrl } from '../ui/dom.ts';
import { busy, confirmAction, tell } from '../ui/feedback.ts';
import { markSaved, row, submitChecked, textInput } from '../ui/form.ts';
import {
  momentText,
  type Publishing,
  PublishingField,
  type PublishState,
  stateText,
} from '../ui/PublishingField.ts';
import { RichTextEditor } from '../ui/RichTextEditor.ts';
import { removeListed } from './removeListed.ts';

export type ArticleKind = 'news' | 'cases';
const LABEL: Record<ArticleKind, string> = { news: '新闻', cases: '案例' };

interface Article extends PublishState {
  id: number;
  title: string;
  summary: string;
  souce: string;
  createtime: string;
  created_at: number;
  image: string;
  content: string;
  version: number;
}

/** "2026/1/5 9:03:07" as the "2026-01-05" of a date field. */
function dateValue(createtime: string): string {
  // The time after the space is dropped, and month and day are padded to the two digits a date
  // input requires. A text without all three parts, the empty one included, gives '', which leaves
  // the date field blank.
  const [y, m, d] = (createtime.split(' ')[0] ?? '').split('/');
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
    // The delete listener below refers to table inside its own initializer; that works because it
    // runs on a click, after the assignment.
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
          title: '状态',
          cell: (a) =>
            a.state === 'published'
              ? '已发布'
              : h('span', { className: `tag ${a.state}` }, stateText(a)),
        },
        {
          title: '操作',
          cell: (a) => {
            const remove = h('button', { className: 'danger' }, '删除');
            remove.addEventListener(
              'click',
              busy(remove, async () => {
                if (!(await confirmAction(`删除${label}“${a.title}”？删除后不能恢复。`))) return;
                // The version of the listed row goes along with the deletion. The success message
                // depends on the result, but the reload follows either way, so the table shows
                // what is stored.
                if (await removeListed(this.api, `articles/${this.kind}/${a.id}`, a.version))
                  tell(`已删除“${a.title}”`);
                await table.load();
              }),
            );
            return remove;
          },
        },
      ],
    });
    fill(root, h('h1', {}, label), table.el);
    // Not awaited: the heading and the table stand before the first page of rows arrives.
    void table.load(1);
  }

  async edit(root: HTMLElement, id: number | null): Promise<void> {
    const label = LABEL[this.kind];
    // Awaited before anything is built, so a failed load rejects to the caller with root
    // untouched. It is reassigned when a save meets a conflict, which is why the closures below
    // read it afresh.
    let article = id === null ? null : await this.api.get<Article>(`articles/${this.kind}/${id}`);
    // One key for this form's publishing: a retry after a lost answer publishes nothing twice.
    const key = requestKey();
    const title = textInput('title', 128, true);
    const summary = h('textarea', { name: 'summary', maxlength: 512, rows: 2 });
    const souce = textInput('souce', 64);
    const date = h('input', { type: 'date', name: 'date' });
    // Holds the picture's path, the value that is saved; the file input only starts an upload.
    const image = h('input', { type: 'hidden', name: 'image' });
    const preview = h('img', { className: 'preview', alt: '题图预览' });
    const file = h('input', {
      type: 'file',
      accept: 'image/png,image/jpeg,image/gif,image/webp',
      'aria-label': '上传题图',
      'data-field': 'image',
    });
    const content = new RichTextEditor(this.api, '正文', 'content');
    // Rich text compares as the editor would hold it.
    const scratch = new RichTextEditor(this.api, '正文');
    // Sends markup through an editor that is never put on the page. Stored text and the form's
    // text are then written in the same way, and mere differences of notation do not pass for
    // changes.
    const held = (markup: string) => {
      scratch.setValue(markup);
      return scratch.getValue();
    };
    title.value = article?.title ?? '';
    summary.value = article?.summary ?? '';
    souce.value = article?.souce ?? '';
    date.value = article ? dateValue(article.createtime) : '';
    // The one place that sets the picture, used on load, upload, removal and conflict, so that the
    // saved path and the preview cannot drift apart.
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
      // Emptied so that choosing the same file again fires another change event; the File itself
      // is already held in chosen.
      file.value = '';
      if (!chosen) return;
      try {
        showImage(await this.api.upload(chosen));
        tell('图片已上传');
      } catch (error) {
        tell(error instanceof Error ? error.message : String(error), 'error');
      }
    });
    // Given the article so that it starts from its publishing state, or null for a new one.
    const publishing = new PublishingField(article);
    const save = h('button', { type: 'submit', className: 'primary' }, article ? '保存' : '发布');
    const onPhone = h('button', { type: 'button' }, '手机预览');
    onPhone.addEventListener('click', () => {
      // The time the app will show: the one kept, the day chosen, or when it appears.
      const chosen = publishing.choice === 'later' ? publishing.value() : Date.now();
      // A later time not yet filled in may be no number; the preview then uses the present moment.
      const at = typeof chosen === 'number' ? chosen : Date.now();
      const [y, m, d] = date.value.split('-').map(Number);
      // Only the day is replaced and the time of day stays. For "2026-01-05" this calls
      // setFullYear(2026, 0, 5), as months count from 0, and it returns milliseconds. An empty
      // date splits into a single 0, so at is used unchanged.
      const dated = y && m && d ? new Date(at).setFullYear(y, m - 1, d) : at;
      // While the day is the stored one, the preview shows the stored createtime with its exact
      // time instead of one composed here.
      const kept = article && date.value === dateValue(article.createtime) ? article : null;
      showArticlePreview({
        title: title.value,
        souce: souce.value,
        createtime: kept ? kept.createtime : createtimeText(dated),
        image: image.value,
        content: content.getValue(),
      });
    });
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
      row('发布', publishing.el),
      h(
        'div',
        { className: 'actions' },
        h('a', { href: `#${this.kind}`, className: 'button' }, '返回列表'),
        onPhone,
        save,
      ),
    );
    // Each key becomes a property of the request body, get reads the form, set writes it, and of
    // takes the same value from a stored article. An input missing from this list would be neither
    // saved nor compared. The date is held as a day such as "2026-01-05", not as the createtime
    // text.
    const fields: FormField<Article>[] = [
      inputField('title', '标题', title, (a) => a.title),
      inputField('summary', '摘要', summary, (a) => a.summary),
      inputField('souce', '来源', souce, (a) => a.souce),
      inputField('date', '日期', date, (a) => dateValue(a.createtime)),
      { key: 'image', label: '题图', get: () => image.value, set: showImage, of: (a) => a.image },
      {
        key: 'content',
        label: '正文',
        get: () => content.getValue(),
        set: (v) => content.setValue(v),
        of: (a) => held(a.content),
        show: wordsOf,
      },
    ];
    const send = async (publish: Publishing) => {
      const body = { ...Object.fromEntries(fields.map((f) => [f.key, f.get()])), publish };
      // Reads article at the moment of sending, so after a conflict the PUT names the version
      // taken from it. An existing article goes out under its version, a new one under the form's
      // request key.
      if (article) {
        await this.api.call('PUT', `articles/${this.kind}/${article.id}`, body, {
          version: article.version,
        });
      } else await this.api.call('POST', `articles/${this.kind}`, body, { key });
      // Reached only when the call succeeded; a refusal throws past both the message and the
      // return to the list.
      if (publish === 'draft') tell('草稿已保存，应用中不显示');
      else if (typeof publish === 'number') tell(`将于 ${momentText(publish)} 发布`);
      else tell(article ? '已保存' : `${label}已发布`);
      this.go(`#${this.kind}`);
    };
    // Tells the submit handling whether the error has been dealt with: true once the conflict is
    // on show, false for other errors. A new article has no stored version to lose to, so it also
    // gives false.
    const refused = (error: unknown) => {
      const conflict =
        error instanceof ApiError && error.status === 412 ? error.conflict : undefined;
      if (!article || !conflict) return false;
      // Kept before article is replaced, as the comparison needs three sides: what was loaded,
      // what the form holds and what is stored now.
      const loaded = article;
      // From here the stored record is the base. If version 1 was loaded and the conflict names 2,
      // the next save goes out under 2, and a further conflict is compared with this record.
      article = { ...(conflict.record as Article), version: conflict.version };
      showConflict({
        host: root,
        message: error instanceof Error ? error.message : '',
        conflict: conflict as Conflict<Article>,
        fields,
        loaded,
        // Goes through the normal submit, so the publishing choice and the checks apply to this
        // save as well.
        saveMine: () => form.requestSubmit(),
        tookStored: () => markSaved(form),
      });
      return true;
    };
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const publish = publishing.chosenFor(form);
      // Without a usable publishing choice nothing is sent.
      if (publish === null) return;
      void submitChecked(form, save, () => send(publish), refused);
    });
    fill(root, h('h1', {}, article ? `编辑${label}` : `新建${label}`), form);
    // Comes after fill, because an element outside the document cannot take focus.
    title.focus();
  }
}

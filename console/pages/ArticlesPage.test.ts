/*
 * Drives the article editor through its DOM, with the real api class on top of a stubbed fetch. A
 * case queues the service's answers, opens the form, types and submits, then looks at the fields,
 * the conflict panel, the requests sent and the hashes the page went to. The form is attached to
 * the document for each case and the body is emptied afterwards. The cases cover refused fields,
 * retries after a lost answer, and saves that meet a newer stored version.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from '../api.ts';
import { ArticlesPage } from './ArticlesPage.ts';

/**
 * 'offline' makes fetch reject, as it does when no answer arrives.
 */
type Answer = { status: number; body: unknown } | 'offline';
type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** A service that answers each request with the next answer of its path's queue. */
function service(answers: Record<string, Answer[]>) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const method = init.method ?? 'GET';
      // Recorded before the answer is looked up, so a request whose answer is lost is in the list
      // as well.
      sent.push({
        url,
        method,
        headers: init.headers as Record<string, string>,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      });
      // Taking the answer off the queue lets the same request get a different one next time, as a
      // retry needs. With none left the stub throws, and since the api catches what fetch throws,
      // the page then sees a connection failure.
      const answer = answers[`${method} ${url}`]?.shift();
      if (!answer) throw new Error(`nothing to answer ${method} ${url}`);
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    }),
  );
  return sent;
}

/**
 * The stored article the cases start from; over replaces single properties, so a case shows just
 * what differs.
 */
const article = (over: Record<string, unknown> = {}) => ({
  id: 5,
  title: '春茶上市',
  summary: '明前龙井',
  souce: '青禾茶舍',
  createtime: '2027/1/2 19:21:02',
  created_at: 0,
  image: '',
  content: '<p>欢迎品尝</p>',
  version: 1,
  ...over,
});
const okAnswer = (data: unknown) => ({ status: 200, body: { status: 'OK', data } });
/**
 * The version stands beside the record, and the page sends the next save under it.
 */
const conflict = (record: unknown, version: number) => ({
  status: 412,
  body: {
    status: 'ERROR',
    data: '内容已被他人修改',
    conflict: { operator: '编辑二', at: '2027/1/2 20:05:09', version, record },
  },
});

let root: HTMLElement;
let went: string[];
/**
 * With null no article is fetched, so the cases for a new article need no GET answer. Navigation
 * only adds its hash to went.
 */
const open = async (id: number | null) => {
  const page = new ArticlesPage(new ConsoleApi(), 'news', (hash) => went.push(hash));
  await page.edit(root, id);
};
const field = (name: string) =>
  root.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
/**
 * Submits as a user would and takes an enabled submit button as the sign that the save has
 * finished.
 */
const submit = async () => {
  root.querySelector('form')?.requestSubmit();
  await vi.waitFor(() =>
    expect(root.querySelector<HTMLButtonElement>('button[type="submit"]')?.disabled).toBe(false),
  );
};
/**
 * Assigning value fires no event by itself, so an input event is sent as typing would send it; it
 * bubbles for listeners further up.
 */
const type = (name: string, value: string) => {
  field(name).value = value;
  field(name).dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * The attribute may name several elements, such as a hint and an error, whose texts are joined
 * with a space in that order. Without the attribute the result is an empty string.
 */
const fault = (name: string) => {
  const id = field(name).getAttribute('aria-describedby') ?? '';
  return id
    .split(' ')
    .map((one) => document.getElementById(one)?.textContent)
    .join(' ')
    .trim();
};
const notice = () => document.querySelector<HTMLElement>('.notice:not([hidden])');

beforeEach(() => {
  // Attached to the document because focus and getElementById work only on elements inside it.
  root = document.body.appendChild(document.createElement('main'));
  went = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Empties the whole body, not just root, because notice() searches the entire document.
  document.body.replaceChildren();
});

describe('the article form', () => {
  it('marks an empty title beside its field, focused, and sends nothing', async () => {
    const sent = service({});
    await open(null);
    await submit();
    expect(field('title').getAttribute('aria-invalid')).toBe('true');
    expect(fault('title')).toBe('请填写标题');
    expect(document.activeElement).toBe(field('title'));
    expect(sent).toEqual([]);
    expect(notice()).toBeNull();
    type('title', '冬至茶会');
    // A second stub for the form already open; the api looks fetch up for each request, so the
    // next save goes here.
    service({ 'POST api/articles/news': [okAnswer({ id: 9 })] });
    await submit();
    expect(field('title').hasAttribute('aria-invalid')).toBe(false);
  });

  it('marks every field the service refused, the first one focused, with no notice', async () => {
    service({
      'POST api/articles/news': [
        {
          status: 400,
          body: {
            status: 'ERROR',
            data: '日期不正确',
            fields: [
              { field: 'date', message: '日期不正确' },
              { field: 'image', message: '图片地址不正确' },
            ],
          },
        },
      ],
    });
    await open(null);
    type('title', '冬至茶会');
    await submit();
    // The first part is the date row's standing hint, the second the refusal, so the hint must
    // survive the marking.
    expect(fault('date')).toBe('不填为今天 日期不正确');
    expect(document.activeElement).toBe(field('date'));
    // The input named image is hidden and cannot show a fault; the file input carries data-field
    // for it and takes the mark.
    const picture = root.querySelector('[data-field="image"]');
    expect(picture?.getAttribute('aria-invalid')).toBe('true');
    expect(notice()).toBeNull();
    expect(went).toEqual([]);
  });

  it('publishes a retry after a lost answer under the same request key', async () => {
    // Two answers in one queue: the first save is lost, the second succeeds.
    const sent = service({
      'POST api/articles/news': ['offline', okAnswer({ id: 9 })],
    });
    await open(null);
    type('title', '冬至茶会');
    await submit();
    expect(notice()?.textContent).toBe('无法连接服务器，请检查网络');
    await submit();
    const [lost, retry] = sent.map((s) => s.headers['Idempotency-Key']);
    // Accepts both forms requestKey can give, a UUID of 36 characters or 32 hex digits.
    expect(lost).toMatch(/^[\w-]{16,}$/);
    // The key is made when the form opens, so both submits must carry the same one.
    expect(retry).toBe(lost);
    expect(went).toEqual(['#news']);
  });
});

describe('a save that lost to another', () => {
  it('keeps what was typed, takes what only they changed, and saves over their version', async () => {
    // Compared with the loaded article, title and source differ and the summary does not. The case
    // then types a summary and a source, giving one field changed only by them, one only here, and
    // one on both sides.
    const theirs = article({ title: '春茶上市（新）', souce: '店长', version: 2 });
    const sent = service({
      'GET api/articles/news/5': [okAnswer(article())],
      'PUT api/articles/news/5': [conflict(theirs, 2), okAnswer({ id: 5, version: 3 })],
    });
    await open(5);
    type('summary', '明前龙井，限量');
    type('souce', '编辑部');
    await submit();
    const panel = root.querySelector('.conflict');
    expect(panel?.getAttribute('role')).toBe('alert');
    expect(panel?.textContent).toContain(
      '内容已被他人修改：编辑二 于 2027/1/2 20:05:09 保存了新的版本。',
    );
    // The title only they changed is theirs now; the summary only this one changed stays.
    expect(field('title').value).toBe('春茶上市（新）');
    expect(field('summary').value).toBe('明前龙井，限量');
    // Both changed the source: shown both ways, this one's kept until the stored is taken.
    const rows = [...(panel?.querySelectorAll('tbody tr') ?? [])];
    // Just the field changed on both sides gets a row; the other two are settled without asking.
    expect(rows.map((r) => r.getAttribute('data-field'))).toEqual(['souce']);
    expect([...rows[0]!.querySelectorAll('td.value')].map((td) => td.textContent)).toEqual([
      '编辑部',
      '店长',
    ]);
    expect(field('souce').value).toBe('编辑部');
    panel?.querySelector<HTMLButtonElement>('.actions button.primary')?.click();
    await submit();
    const retry = sent.at(-1);
    // The loaded version was 1; the retry must name the 2 from the conflict, or the service would
    // refuse it again.
    expect(retry?.headers['If-Match']).toBe('"2"');
    expect(retry?.body).toMatchObject({
      title: '春茶上市（新）',
      summary: '明前龙井，限量',
      souce: '编辑部',
    });
    // One entry only: the refused save must not have left the form.
    expect(went).toEqual(['#news']);
  });

  it('takes one stored field, or the stored record whole', async () => {
    // Source and content differ from what was loaded, while the title is still the loaded one, so
    // the typed title counts as changed here alone.
    const theirs = article({ souce: '店长', content: '<p>新的正文</p>', version: 4 });
    service({
      'GET api/articles/news/5': [okAnswer(article())],
      'PUT api/articles/news/5': [conflict(theirs, 4)],
    });
    await open(5);
    type('souce', '编辑部');
    type('title', '我改的标题');
    await submit();
    const panel = root.querySelector('.conflict') as HTMLElement;
    const source = panel.querySelector('tr[data-field="souce"]');
    source?.querySelector('button')?.click();
    // Taking one row changes that field in the form at once, before anything is saved.
    expect(field('souce').value).toBe('店长');
    expect(source?.textContent).toContain('已采用');
    // Taken whole, the form is the stored record, the typed title gone with the panel.
    [...panel.querySelectorAll<HTMLButtonElement>('.actions button')]
      .find((b) => b.textContent === '采用已保存的版本')
      ?.click();
    // The title was never in conflict, yet taking the record whole replaces it too.
    expect(field('title').value).toBe('春茶上市');
    expect(root.querySelector('.editor-area')?.innerHTML).toBe('<p>新的正文</p>');
    expect(root.querySelector('.conflict')).toBeNull();
  });
});

describe('a save that lost to another, of text the service trimmed', () => {
  it('counts edge spaces the service took away as no change of theirs', async () => {
    // The loaded summary ends in a line break that the stored one lacks. Compared strictly, both
    // sides would have changed the summary and a row would appear; with edge spaces ignored, only
    // the typed change counts.
    const loaded = article({ summary: '明前龙井\n' });
    const theirs = article({ title: '春茶上市（新）', summary: '明前龙井', version: 2 });
    service({
      'GET api/articles/news/5': [okAnswer(loaded)],
      'PUT api/articles/news/5': [conflict(theirs, 2)],
    });
    await open(5);
    type('summary', '明前龙井，限量');
    await submit();
    expect(root.querySelectorAll('.conflict tbody tr')).toHaveLength(0);
    expect(field('summary').value).toBe('明前龙井，限量');
    expect(field('title').value).toBe('春茶上市（新）');
  });
});

import '../../toolkit/testing/domFixes.ts';
import { describe, expect, it } from 'vitest';
import { dateLine as appDateLine, articlePicture } from '../../app/model/TolveNews.ts';
import { articlePreview, dateLine, previewPicture } from './ArticlePreview.ts';
import { localValue, PublishingField, stateText } from './PublishingField.ts';

const HOUR = 3_600_000;

/**
 * Acts as a user would: setting checked from code fires no event, so the change is dispatched by
 * hand to let the field enable or disable its time input. Without a moment given, the time input
 * keeps what it held.
 */
function pick(field: PublishingField, value: 'now' | 'later' | 'draft', when?: number) {
  const input = field.el.querySelector(`input[value="${value}"]`) as HTMLInputElement;
  input.checked = true;
  input.dispatchEvent(new Event('change'));
  if (when !== undefined)
    (field.el.querySelector('input[type="datetime-local"]') as HTMLInputElement).value =
      localValue(when);
}

describe('the publishing field', () => {
  it.each([
    ['now', undefined, 'now'],
    ['draft', undefined, 'draft'],
  ] as const)('gives %s as chosen', (choice, when, value) => {
    const field = new PublishingField(null);
    pick(field, choice, when);
    expect(field.value()).toBe(value);
  });

  it('gives a time to come as its moment, to the minute', () => {
    const field = new PublishingField(null);
    const at = Date.now() + 2 * HOUR;
    pick(field, 'later', at);
    // The input's text carries no seconds, so a moment at 09:30:45 comes back as 09:30:00. Two
    // hours ahead leaves room for that rounding down to stay in the future.
    expect(field.value()).toBe(Math.floor(at / 60_000) * 60_000);
  });

  // An empty input becomes NaN and gets the first message; a valid moment an hour back passes that
  // check and fails the comparison with the present.
  it.each([
    ['no time', undefined, '请选择发布时间'],
    ['a time gone', Date.now() - HOUR, '定时发布的时间应在现在之后'],
  ])('says what is wrong with %s', (_name, when, problem) => {
    const field = new PublishingField(null);
    pick(field, 'later', when);
    expect(field.value()).toEqual({ problem });
  });

  it('starts from the record: a scheduled one at its time, a published one kept as it is', () => {
    const at = Date.now() + 5 * HOUR;
    const scheduled = new PublishingField({ state: 'scheduled', publishAt: at });
    expect(scheduled.choice).toBe('later');
    expect(scheduled.value()).toBe(Math.floor(at / 60_000) * 60_000);
    // The zero is never read: a stored time fills the input only when the state is scheduled.
    const published = new PublishingField({ state: 'published', publishAt: 0 });
    expect(published.value()).toBe('now');
    expect(published.el.textContent).toContain('保持已发布');
    expect(stateText({ state: 'draft', publishAt: null })).toBe('草稿');
    // The moment is 01:30 UTC but the text is built from local time, so 09:30 is right only where
    // the tests run at UTC+8.
    expect(stateText({ state: 'scheduled', publishAt: Date.UTC(2027, 0, 2, 1, 30) })).toBe(
      '定时发布 2027/1/2 09:30',
    );
  });
});

describe('the phone preview', () => {
  // The rows cover a source and picture that are present, empty, and a single space. A space is
  // not the empty string, so the label and the given picture are still used, and the app must
  // agree on that.
  it.each([
    { createtime: '2027/1/2 19:21:02', souce: '青禾茶舍', image: 'uploads/a.png' },
    { createtime: '2027/1/2 19:21:02', souce: '', image: '' },
    { createtime: '', souce: ' ', image: ' ' },
  ])("writes the date line and picture of %j as the app's article view", (parts) => {
    const article = { title: '', content: '', ...parts };
    expect(dateLine(article)).toBe(appDateLine(article));
    expect(previewPicture(article)).toBe(articlePicture(article));
  });

  it("shows the article's parts in the app's order, its markup cleaned by the app's profile", () => {
    const phone = articlePreview({
      title: '春茶<b>上市</b><script>alert(1)</script>',
      createtime: '2027/1/2 19:21:02',
      souce: '青禾茶舍',
      image: '',
      content:
        '<p onclick="alert(1)" style="position:fixed">新茶</p><form><input name="q"></form><img src="uploads/a.png">',
    });
    // Takes direct children only, so a div inside the article's own content could not disturb the
    // order checked.
    const parts = [...phone.querySelectorAll('.phone-screen > div')].map((el) => el.className);
    expect(parts).toEqual([
      'app-news-title',
      'app-news-date',
      'app-news-picture',
      'app-news-content',
    ]);
    expect(phone.querySelector('.app-news-title')?.innerHTML).toBe('春茶<b>上市</b>');
    expect(phone.querySelector('.app-news-date')?.textContent).toBe(
      '2027/1/2 19:21:02   来源:青禾茶舍',
    );
    // No picture of its own: the app's stand-in.
    expect(phone.querySelector('.app-news-picture img')?.getAttribute('src')).toBe(
      '../images/newstu.png',
    );
    const content = phone.querySelector('.app-news-content') as HTMLElement;
    // The click handler, the inline style and the whole form are gone, while the paragraph and
    // picture stay. The picture's relative path has gained "../", which the preview adds after
    // cleaning.
    expect(content.innerHTML).toBe('<p>新茶</p><img src="../uploads/a.png">');
  });
});

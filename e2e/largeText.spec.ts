import { expect, type Page, test } from '@playwright/test';
import { openRegistration, tapLoginIcon } from './accountSupport.ts';
import { openHome, openMore, tapTile } from './testing/catalogue.ts';
import { withLargeText } from './testing/largeText.ts';
import { idle } from './testing/menu.ts';

/**
 * The texts on screen cut off at their box's edge with no sign that they go on: one line
 * boxes whose text is wider than they are and that end in no ellipsis, and fields whose
 * hint is wider than the field.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const measure = document.createElement('span');
    // The field's font is read at the size drawn: the probe must not be scaled once more.
    measure.style.cssText =
      'position:absolute;visibility:hidden;white-space:pre;text-size-adjust:none';
    document.body.append(measure);
    for (const el of document.querySelectorAll<HTMLElement>('.tk-navigationview *')) {
      if (el.closest('[hidden], [aria-hidden="true"]') || el.getClientRects().length === 0)
        continue;
      const style = getComputedStyle(el);
      if (el instanceof HTMLInputElement && el.placeholder && !el.value) {
        measure.style.font = style.font;
        measure.textContent = el.placeholder;
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.getBoundingClientRect().width > room + 1 && style.textOverflow !== 'ellipsis')
          cut.push(`hint "${el.placeholder}"`);
        continue;
      }
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
      if (
        clips &&
        oneLine &&
        el.scrollWidth > el.clientWidth + 1 &&
        style.textOverflow !== 'ellipsis'
      )
        cut.push(`"${el.textContent?.trim()}"`);
    }
    measure.remove();
    return cut;
  });
}

const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['the product grid', (page) => tapTile(page, '产品')],
  ['the album', (page) => openMore(page, '相册')],
  ['the news list', (page) => openMore(page, '资讯')],
  ['the case list', (page) => openMore(page, '案例')],
  ['the branch list', (page) => tapTile(page, '分店')],
  ['the message list', (page) => tapTile(page, '消息')],
  ['the sign-in screen', tapLoginIcon],
  ['the registration screen', openRegistration],
];

test.describe('on a 320 × 568 phone with its text drawn at 130 %', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const [name, open] of SCREENS) {
    test(`${name} cuts no text without showing it goes on`, async ({ page }) => {
      await withLargeText(page, '130%');
      await openHome(page);
      await open(page);
      // Lists and grids fill from the service or a file: their entries first.
      await idle(page);
      expect(await cutTexts(page)).toEqual([]);
    });
  }
});

/*
 * Checks the text page in the two ways it gets filled: through showText, which chooses fallbacks
 * for a blank title or text and places the picture ahead of the body, and through display alone
 * for the heading. The two helpers read the page's own elements, so a page is examined without
 * being attached to the document.
 */
import '../../toolkit/testing/domFixes.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { showText, ViewPage } from './ViewPage.ts';

afterEach(() => {
  ComponentManager.reset();
  document.body.replaceChildren();
});

function heading(page: ViewPage): HTMLElement {
  return page.contentContainer.el.querySelector<HTMLElement>('.tk-fieldset-title')!;
}

function content(page: ViewPage): HTMLElement {
  return page.divInfoContent.el;
}

describe('showText', () => {
  // Zero counts as content, both as text and as a number; a plain falsy check would swap the
  // number 0 for the notice. In the last row textContent skips the br, so the two lines run
  // together.
  it.each([
    { name: 'absent text', text: undefined, shown: '栏目正在建设中...' },
    { name: 'null text', text: null, shown: '栏目正在建设中...' },
    { name: 'empty text', text: '', shown: '栏目正在建设中...' },
    { name: 'text of white space', text: ' \n\t ', shown: '栏目正在建设中...' },
    { name: 'the text "0"', text: '0', shown: '0' },
    { name: 'the number 0', text: 0, shown: '0' },
    { name: 'rich text', text: 'a 第一行<br/>第二行', shown: 'a 第一行第二行' },
  ])('$name shows $shown', ({ text, shown }) => {
    const page = showText('简介', null, text, null);
    expect(content(page).textContent).toBe(shown);
  });

  it('lets markup in the text take effect', () => {
    const page = showText('简介', null, '第一行<br>第二行', null);
    // Counting elements proves the content was parsed as markup; escaped text would give 0 here.
    expect(content(page).querySelectorAll('br')).toHaveLength(1);
  });

  it.each([
    { title: '简介', shown: '简介' },
    { title: '', shown: '详情' },
    { title: '   ', shown: '详情' },
    { title: null, shown: '详情' },
  ])('title $title gives $shown', ({ title, shown }) => {
    expect(showText(title, null, 'x', null).getTitle()).toBe(shown);
  });

  it('floats the picture left of the text and ends the float after it', () => {
    const page = showText('简介', null, '茶舍的故事', 'images/enterprise/intro.png');
    const picture = content(page).querySelector('img.app-viewpage-picture');
    expect(picture?.getAttribute('src')).toBe('images/enterprise/intro.png');
    // The img and the empty clearing div add no characters, so textContent is still exactly the
    // text.
    expect(content(page).textContent).toBe('茶舍的故事');
    expect(content(page).lastElementChild?.className).toBe('app-viewpage-clear');
  });

  // For these three values textContent returns the body alone, so the clearing div has to be
  // absent as well as the picture.
  it.each([null, undefined, ''])('a picture address of %j gives the text alone', (picture) => {
    const page = showText('简介', null, '茶舍的故事', picture);
    expect(content(page).querySelector('img')).toBeNull();
    expect(content(page).querySelector('.app-viewpage-clear')).toBeNull();
  });

  it('keeps a picture address with quotes inside its attribute', () => {
    // The address goes through the img element's outerHTML, which escapes the quote, and parsing
    // restores it. Gluing the raw address into a string would end src at "images/a".
    const page = showText('t', null, 'x', 'images/a"b.png');
    expect(content(page).querySelector('img')?.getAttribute('src')).toBe('images/a"b.png');
  });

  it('returns a new page that is not pushed', () => {
    const page = showText('t', null, 'x', null);
    expect(page).toBeInstanceOf(ViewPage);
    expect(page.parent).toBeNull();
  });
});

describe('ViewPage', () => {
  it('is titled "详细信息" by default, with the named parts', () => {
    const page = new ViewPage();
    expect(page.getTitle()).toBe('详细信息');
    expect(page.down('contentContainer')).toBe(page.contentContainer);
    expect(page.down('divInfoContent')).toBe(page.divInfoContent);
  });

  // display skips setTitle only for null, undefined and the empty string, so three spaces do
  // become a visible heading, whereas a page title of spaces falls back to "详情". In the skipped
  // cases the heading stays as the new field set made it: empty and hidden.
  it.each([
    { subTitle: '青禾茶舍', heading: '青禾茶舍', shown: true },
    { subTitle: '   ', heading: '   ', shown: true },
    { subTitle: '', heading: '', shown: false },
    { subTitle: null, heading: '', shown: false },
  ])('sub-title $subTitle: heading "$heading"', ({ subTitle, heading: expected, shown }) => {
    const page = new ViewPage();
    page.display(subTitle, 'x');
    expect(heading(page).textContent).toBe(expected);
    expect(heading(page).hidden).toBe(!shown);
  });
});

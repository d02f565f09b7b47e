/*
 * Checks that a label shows set text literally but parses and sanitises markup, and that the two
 * constructor settings behave like the two setters.
 */
import './testing/domFixes.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { ComponentManager } from './ComponentManager.ts';
import { Label } from './Label.ts';

afterEach(() => ComponentManager.reset());

describe('Label', () => {
  it('shows text as text, never as markup', () => {
    const l = new Label();
    l.setText('<b>粗</b><img src=x onerror=alert(1)>');
    // A text node is not counted by children, so zero means that no tag in the string became an
    // element.
    expect(l.el.children).toHaveLength(0);
    expect(l.getText()).toBe('<b>粗</b><img src=x onerror=alert(1)>');
  });

  it('shows sanitised markup', () => {
    const l = new Label();
    l.setMarkup('第一行<br><b>粗</b><script>alert(1)</script>');
    expect(l.el.querySelector('b')?.textContent).toBe('粗');
    expect(l.el.querySelector('br')).not.toBeNull();
    expect(l.el.querySelector('script')).toBeNull();
  });

  // Starting from 'old' shows that an absent value clears the label, where a bare String() would
  // print "null" or "undefined".
  it.each([null, undefined])('shows nothing for %s', (value) => {
    const l = new Label({ text: 'old' });
    l.setText(value);
    expect(l.getText()).toBe('');
    l.setMarkup(value);
    expect(l.el.innerHTML).toBe('');
  });

  it('takes markup or text from its settings', () => {
    expect(new Label({ html: '<i>a</i>' }).el.querySelector('i')).not.toBeNull();
    expect(new Label({ text: '<i>a</i>' }).el.querySelector('i')).toBeNull();
  });
});

/*
 * Drives the page's single message box through its buttons and checks what ran, what is on screen
 * and where the focus went. The box is one shared instance, so each test begins by dropping it and
 * emptying the body, and the next show or get builds a new dialog. Cancel, close and Tab events
 * are dispatched by hand to stand in for the browser's own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBox } from './MessageBox.ts';

const buttons = () => [...MessageBox.get().el.querySelectorAll('button')];
/**
 * Does nothing when no button bears the text, so the expectations after it have to notice a
 * missing button.
 */
const tap = (text: string) =>
  buttons()
    .find((b) => b.textContent === text)
    ?.click();

/**
 * The emphasised button stands second, so focus landing on it cannot be mistaken for the fallback
 * to the first button.
 */
const yesNo = (fn?: (id: string) => void) => ({
  title: '确认',
  message: '继续吗？',
  buttons: [
    { itemId: 'no', text: '否' },
    { itemId: 'yes', text: '是', emphasised: true },
  ],
  fn,
});

beforeEach(() => {
  MessageBox.reset();
  document.body.replaceChildren();
});

describe('MessageBox', () => {
  it('shows title, message and buttons in order, the emphasised one marked', () => {
    MessageBox.show(yesNo());
    expect(MessageBox.get().shown()).toEqual({
      title: '确认',
      message: '继续吗？',
      buttons: ['否', '是'],
    });
    expect(buttons().map((b) => b.classList.contains('emphasised'))).toEqual([false, true]);
    expect(MessageBox.get().el.getAttribute('aria-labelledby')).toBe('tk-messagebox-title');
  });

  it('a new box replaces the shown one, whose continuation never runs', () => {
    const first = vi.fn();
    const second = vi.fn();
    MessageBox.show(yesNo(first));
    MessageBox.show({
      title: 'B',
      message: 'b',
      buttons: [{ itemId: 'ok', text: '确定' }],
      fn: second,
    });
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    tap('确定');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('ok');
  });

  it('runs the continuation after closing, so it may open a box of its own', () => {
    let openDuring: boolean | undefined;
    MessageBox.show(
      yesNo(() => {
        // Read inside the continuation: the box must be closed by now, because a close that came
        // later would also shut the box opened next.
        openDuring = MessageBox.get().isShown();
        MessageBox.show({
          title: '二',
          message: '第二个',
          buttons: [{ itemId: 'ok', text: '确定' }],
        });
      }),
    );
    tap('是');
    expect(openDuring).toBe(false);
    expect(MessageBox.get().shown()?.title).toBe('二');
  });

  it('runs a continuation once, however often a button is tapped', () => {
    const fn = vi.fn();
    MessageBox.show(yesNo(fn));
    // The element is kept because the second click must reach the same button after the box has
    // closed, where answer returns early.
    const yes = buttons()[1];
    yes?.click();
    yes?.click();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('sets title and message as text', () => {
    MessageBox.show({ title: '<b>t</b>', message: '<img src=x onerror=alert(1)>', buttons: [] });
    expect(MessageBox.get().el.querySelector('img, b')).toBeNull();
    expect(MessageBox.get().shown()?.message).toBe('<img src=x onerror=alert(1)>');
  });

  it('moves focus to the emphasised button and back out on close', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Has to come before show, which remembers the element focused at that moment as the place to
    // return to.
    opener.focus();
    MessageBox.show(yesNo());
    expect(document.activeElement).toBe(buttons()[1]);
    tap('否');
    expect(document.activeElement).toBe(opener);
  });

  it('Escape does not close the box', () => {
    const fn = vi.fn();
    MessageBox.show(yesNo(fn));
    const cancel = new Event('cancel', { cancelable: true });
    MessageBox.get().el.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
  });

  // With two buttons, Tab goes from 1 to 0 and Shift+Tab from 0 to 1; both must cancel the
  // browser's own move.
  it.each([
    ['Tab on the last button', 1, false, 0],
    ['Shift+Tab on the first button', 0, true, 1],
  ])('keeps the focus in the box: %s goes round', (_, from, shiftKey, to) => {
    MessageBox.show(yesNo());
    buttons()[from]?.focus();
    const key = new KeyboardEvent('keydown', {
      key: 'Tab',
      shiftKey,
      bubbles: true,
      cancelable: true,
    });
    buttons()[from]?.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(buttons()[to]);
  });

  it('a box the browser closes on its own comes back and still waits for its answer', () => {
    const fn = vi.fn();
    MessageBox.show(yesNo(fn));
    const el = MessageBox.get().el;
    el.close();
    // Dispatched by hand so that the reopening handler runs at once; the browser queues its own
    // close event for later.
    el.dispatchEvent(new Event('close'));
    expect(MessageBox.get().isShown()).toBe(true);
    expect(fn).not.toHaveBeenCalled();
    tap('是');
    expect(fn).toHaveBeenCalledWith('yes');
    // The same event after an answer must leave the box closed, as it is no longer waiting.
    el.dispatchEvent(new Event('close'));
    expect(MessageBox.get().isShown()).toBe(false);
  });
});

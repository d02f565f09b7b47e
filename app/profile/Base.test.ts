/*
 * Checks how a profile loads an outside script and which device kind each profile serves. The
 * script tests either let happy-dom answer the insertion itself, with the outcome set by a flag,
 * or hold the script back and dispatch its events by hand. Both the flag and the ready state
 * patched onto the script prototype are shared by the tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../testing/freshApp.ts';
import { MAP_LOAD_FAILED } from './Base.ts';
import { Desktop } from './Desktop.ts';
import { Phone } from './Phone.ts';
import { Tablet } from './Tablet.ts';

// The meta element guarantees the head a first child, so the test of the insertion point compares
// with a real node and not with null.
beforeEach(() => {
  freshApp();
  document.head.append(document.createElement('meta'));
});

const inserted = () => document.head.querySelector('script');

// happy-dom loads no scripts: it answers at once with a load (the test setup's choice), or
// with an error that it prints when told to fail.
const settings = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM
  .settings;
const loadsSucceed = (yes: boolean) => {
  settings.handleDisabledFileLoadingAsSuccess = yes;
};
// A ready state left on the prototype would make the load handler of later tests return early or
// pass for the wrong reason.
afterEach(() => {
  loadsSucceed(true);
  Reflect.deleteProperty(HTMLScriptElement.prototype, 'readyState');
});

/**
 * Keeps the script the code inserts out of the document, so that happy-dom does not answer
 * it (it would print a failure); the test dispatches the answer itself. Gives the script.
 */
function heldScript(): () => HTMLScriptElement {
  // The mock records the call and hands the node back without inserting it. The returned function
  // reads the first recorded call, so it must run after loadScript.
  const insert = vi.spyOn(document.head, 'insertBefore').mockImplementation((node) => node);
  return () => insert.mock.calls[0]?.[0] as HTMLScriptElement;
}

describe('loadScript', () => {
  it('inserts the script first in the head; a load runs success once and takes it out', () => {
    const success = vi.fn();
    const failure = vi.fn();
    const before = document.head.firstChild;
    // This spy has no replacement, so the real insertion still takes place and happy-dom answers
    // it before loadScript returns.
    const insert = vi.spyOn(document.head, 'insertBefore');
    loadsSucceed(true);
    new Phone().loadScript('lib/x.js', { success, failure });
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
    expect(inserted()).toBeNull();
    const [script, reference] = insert.mock.calls[0] ?? [];
    expect((script as HTMLScriptElement).getAttribute('src')).toBe('lib/x.js');
    expect(reference).toBe(before);
  });

  it.each([
    ['loading', 0],
    ['loaded', 1],
    ['complete', 1],
  ])('a load with ready state "%s" runs success %i times', (state, times) => {
    // It has to be configurable, or the clean-up could not delete it again.
    Object.defineProperty(HTMLScriptElement.prototype, 'readyState', {
      configurable: true,
      get: () => state,
    });
    loadsSucceed(true);
    const success = vi.fn();
    new Phone().loadScript('lib/x.js', { success });
    expect(success).toHaveBeenCalledTimes(times);
    // In state "loading" the handler returns before it removes anything, so the element stays in
    // the head.
    expect(inserted() === null).toBe(times === 1);
  });

  it('a failed load runs failure once with its text and leaves the element', () => {
    const script = heldScript();
    const failure = vi.fn();
    const success = vi.fn();
    new Phone().loadScript('lib/missing.js', { success, failure });
    const element = script();
    const removed = vi.spyOn(element, 'remove');
    element.dispatchEvent(new Event('error'));
    // The first error takes both listeners off, so the second one reaches nobody.
    element.dispatchEvent(new Event('error'));
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure).toHaveBeenCalledWith(MAP_LOAD_FAILED);
    expect(success).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
  });

  it.each([undefined, {}])('takes a missing pair or members (%j)', (pair) => {
    const script = heldScript();
    new Phone().loadScript('lib/x.js', pair);
    expect(() => script().dispatchEvent(new Event('error'))).not.toThrow();
  });
});

describe('profiles', () => {
  it.each([
    [new Phone(), 'phone'],
    [new Tablet(), 'tablet'],
    [new Desktop(), 'desktop'],
  ] as const)('%o is active only on a %s', (profile, kind) => {
    // Each profile is asked about all three kinds, so one that also claimed another's device would
    // fail here.
    for (const k of ['phone', 'tablet', 'desktop'] as const) {
      expect(profile.isActive(k)).toBe(k === kind);
    }
  });
});

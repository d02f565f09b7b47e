/*
 * Checks that an error gives its message alone, without the type name, and that other thrown
 * values, even undefined, give their string form.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './errorText.ts';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an error', new Error('time-out'), 'time-out'],
    ['a type error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a thrown text', 'offline', 'offline'],
    ['a thrown number', 404, '404'],
    ['nothing', undefined, 'undefined'],
  ])('%s gives %j', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

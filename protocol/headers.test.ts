/*
 * Checks header values in both directions: what is sent fits Latin-1 and decodes to the original,
 * and what cannot be decoded is kept.
 */
import { describe, expect, it } from 'vitest';
import { decodeHeaderValue, encodeHeaderValue } from './headers.ts';

const isLatin1 = (text: string) => [...text].every((c) => c.charCodeAt(0) <= 0xff);

describe('header values', () => {
  // A percent sign forces encoding even in plain text; otherwise a literal "50%25" would come back
  // as "50%".
  it.each([
    ['a number', '3', '3'],
    ['plain text', 'Hangzhou West', 'Hangzhou West'],
    ['nothing', '', ''],
    ['Chinese', '杭州市', '%E6%9D%AD%E5%B7%9E%E5%B8%82'],
    ['a percent sign', '50%', '50%25'],
    ['Latin-1 letters', 'Zürich', 'Z%C3%BCrich'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['a character outside the basic plane', '𠀋区', '%F0%A0%80%8B%E5%8C%BA'],
  ])('%s travels as %j and comes back whole', (_case, value, sent) => {
    expect(encodeHeaderValue(value)).toBe(sent);
    expect(isLatin1(sent)).toBe(true);
    expect(decodeHeaderValue(encodeHeaderValue(value))).toBe(value);
  });

  // decodeURIComponent throws on the first two, so the input is returned; "city" has no "%" and
  // skips decoding.
  it.each([
    ['a broken escape', '50%', '50%'],
    ['a lone escape of half a character', '%E6', '%E6'],
    ['plain text', 'city', 'city'],
  ])('%s received from another client is taken as it came', (_case, received, text) => {
    expect(decodeHeaderValue(received)).toBe(text);
  });
});

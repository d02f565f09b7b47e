/*
 * Runs titled on a small page and compares the whole result, so that escaping and literal dollar
 * signs are both covered.
 */
import { describe, expect, it } from 'vitest';
import { titled } from './pageTitle.ts';

describe('the page title', () => {
  it.each([
    ['麦田烘焙坊', '<title>麦田烘焙坊</title>'],
    ['茶 & 点心 <新>', '<title>茶 &amp; 点心 &lt;新&gt;</title>'],
    ['$& $1', '<title>$&amp; $1</title>'],
  ])('of %s reads %s', (name, title) => {
    // The paragraph repeats the old title's text and must come through unchanged.
    const page = '<head><meta charset="utf-8" /><title>应用</title></head><body><p>应用</p></body>';
    expect(titled(page, name)).toBe(
      `<head><meta charset="utf-8" />${title}</head><body><p>应用</p></body>`,
    );
  });
});

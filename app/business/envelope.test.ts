/*
 * Checks the two pure functions that BaseService uses to judge an answer: statusMatches for the
 * status and readEnvelope for the body. Both run on tables of border cases, without a rig.
 */
import { describe, expect, it } from 'vitest';
import { readEnvelope, statusMatches } from './envelope.ts';

describe('statusMatches', () => {
  // Against a number, Number alone would be too generous: it turns true and [1] into 1, so types
  // other than number and text are refused first. Text is converted, so '1.0' matches 1.
  it.each<[unknown, string | number, boolean]>([
    ['OK', 'OK', true],
    ['ok', 'OK', false],
    [' OK', 'OK', false],
    [1, 'OK', false],
    [undefined, 'OK', false],
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    [2, 1, false],
    ['2', 1, false],
    ['', 1, false],
    ['  ', 1, false],
    ['one', 1, false],
    [true, 1, false],
    [null, 1, false],
    [[1], 1, false],
  ])('status %j against %j: %s', (status, expected, matches) => {
    expect(statusMatches(status, expected)).toBe(matches);
  });
});

describe('readEnvelope', () => {
  it.each([
    [undefined, 'empty'],
    ['', 'empty'],
    ['  ', 'unreadable'],
    ['<html>', 'unreadable'],
    ['null', 'unreadable'],
    ['{"status":"OK"}', 'envelope'],
    ['5', 'envelope'],
  ])('%j reads as %s', (body, kind) => {
    expect(readEnvelope(body).kind).toBe(kind);
  });

  it('keeps status, data and a text token', () => {
    expect(readEnvelope('{"status":"OK","data":{"userid":1},"token":"t"}')).toMatchObject({
      envelope: { status: 'OK', data: { userid: 1 }, token: 't' },
    });
    // A token that is not text is left unset, while the rest of the envelope is still read.
    expect(readEnvelope('{"status":"OK","token":5}')).toMatchObject({
      envelope: { status: 'OK', data: undefined },
    });
  });

  it('gives a value without members no status', () => {
    // The status inside the array's element does not count.
    expect(readEnvelope('[{"status":"OK"}]')).toMatchObject({ envelope: { status: undefined } });
  });
});

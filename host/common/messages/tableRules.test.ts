/*
 * Pins down which bridge calls may change the message table. The three parsers for the set
 * specification, the condition and the argument are tried one by one, then flagChange, which
 * chains them after a table check and gives either the parsed update or a text with the reason.
 */
import { describe, expect, it } from 'vitest';
import { flagChange, isIdCondition, messageId, parseSetSpecification } from './tableRules.ts';

describe('set specification', () => {
  it.each([
    ['{data:{isreaded = 1}}', { column: 'isreaded', value: 1 }],
    ['{data:{isdeleted = 1}}', { column: 'isdeleted', value: 1 }],
    ['{data:{isreaded = 0}}', { column: 'isreaded', value: 0 }],
    ['  { data : { isdeleted=0 } } ', { column: 'isdeleted', value: 0 }],
  ])('accepts %j', (text, expected) => {
    expect(parseSetSpecification(text)).toEqual(expected);
  });

  // The pattern is anchored at both ends and case-sensitive, so a valid start followed by more
  // text, as in the second statement, is refused as a whole.
  it.each([
    ['another column', '{data:{message = 1}}'],
    ['the key column', '{data:{id = 1}}'],
    ['another value', '{data:{isreaded = 2}}'],
    ['a negative value', '{data:{isreaded = -1}}'],
    ['a text value', "{data:{isreaded = '1'}}"],
    ['two columns', '{data:{isreaded = 1, isdeleted = 1}}'],
    ['a second statement', '{data:{isreaded = 1}}; drop table tbcommunication'],
    ['SQL in the value', '{data:{isreaded = 1 where 1=1}}'],
    ['an upper-case column', '{data:{ISREADED = 1}}'],
    ['a plain assignment', 'isreaded = 1'],
    ['JSON', '{"data":{"isreaded":1}}'],
    ['nothing', ''],
    ['not a text', 1],
  ])('refuses %s', (_case, text) => {
    expect(parseSetSpecification(text)).toBeNull();
  });
});

describe('condition and argument', () => {
  // Only the placeholder form passes; the id itself has to come through the argument, as a bound
  // parameter.
  it.each([
    ['id = ?', true],
    ['id=?', true],
    [' id  =  ? ', true],
    ['id = 5', false],
    ['id = ? or 1 = 1', false],
    ['id > ?', false],
    ['rowid = ?', false],
    ['id = ?; delete from tbcommunication', false],
    ['', false],
  ])('condition %j is accepted: %s', (condition, accepted) => {
    expect(isIdCondition(condition)).toBe(accepted);
  });

  // Text must be 1 to 15 digits with optional spaces around them. That is why '0x10' gives null,
  // although Number would read it as 16. Zero passes the digit pattern but fails the check for a
  // positive value.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1 or 1=1', null],
    ['0x10', null],
    ['', null],
    [null, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
  ])('argument %j gives %j', (argument, id) => {
    expect(messageId(argument)).toBe(id);
  });
});

describe('flagChange', () => {
  it('reads the whole call', () => {
    // The id goes in as the text '9' and comes out as the number 9.
    expect(flagChange('tbcommunication', '{data:{isdeleted = 1}}', 'id = ?', '9')).toEqual({
      column: 'isdeleted',
      value: 1,
      id: 9,
    });
  });

  // Each row spoils one argument and keeps the other three valid, so the refusal comes from the
  // check it names.
  it.each([
    ['another table', ['sqlite_master', '{data:{isreaded = 1}}', 'id = ?', 1]],
    ['a bad specification', ['tbcommunication', '{data:{sign = 1}}', 'id = ?', 1]],
    ['a bad condition', ['tbcommunication', '{data:{isreaded = 1}}', '1 = 1', 1]],
    ['a bad argument', ['tbcommunication', '{data:{isreaded = 1}}', 'id = ?', 'x']],
  ])('refuses %s with a reason', (_case, args) => {
    const [table, values, condition, argument] = args;
    expect(typeof flagChange(table, values, condition, argument)).toBe('string');
  });
});

import { describe, expect, it } from 'vitest';
import { parseJson } from './json';

describe('parseJson', () => {
  const rec = { a: 1 };
  it.each([
    ['a record as text', '{"a":1}', rec],
    ['a list as text', '[1,2]', [1, 2]],
    ['a record already', rec, rec],
    ['a number', '12', null],
    ['text that does not parse', '{a:1', null],
    ['empty text', '', null],
    ['nothing', undefined, null],
    ['null as text', 'null', null],
  ])('%s', (_, input, want) => expect(parseJson(input)).toEqual(want));
});

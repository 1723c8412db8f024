import { describe, expect, it, vi } from 'vitest';
import { computeDuration, durationListText, durationSeconds, durationText, evaluateFormula, formatTimestamp, formulaCodes, FormulaError, numberResult } from './formula';

const at = (d: number, h: number, m: number, s: number) => new Date(2026, 0, 1 + d, h, m, s);
const text = (t: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
};
const dates = (start: Date, end: Date) => [
  { code: 'start', value: text(start) },
  { code: 'end', value: text(end) },
];
const SPAN = '&end&-&start&';

describe('durations of DATE fields', () => {
  it.each([
    ['1 d 2 h 3 m 4 s', at(0, 8, 0, 0), at(1, 10, 3, 4), '1天 2小时 3分钟 4秒', 93784],
    ['2 h 3 m 4 s (short form)', at(0, 8, 0, 0), at(0, 10, 3, 4), '2小时 3分钟 4秒', 7384],
    ['59 s', at(0, 8, 0, 0), at(0, 8, 0, 59), '0小时 0分钟 59秒', 59],
    ['an end before the start', at(0, 8, 0, 1), at(0, 8, 0, 0), '-1天 -1小时 -1分钟 -1秒', null],
  ])('%s', (_name, start, end, shown, sent) => {
    const r = computeDuration(SPAN, dates(start, end));
    expect(r).toMatchObject({ kind: 'done', text: shown });
    expect(durationSeconds(r.kind === 'done' ? r.text : '')).toBe(sent);
  });

  it('completes a day-only text in its own field and reads restored milliseconds as they are', () => {
    const r = computeDuration(SPAN, [
      { code: 'start', value: '2026-01-01 ' },
      { code: 'end', value: at(0, 1, 0, 0).getTime() },
    ]);
    expect(r).toEqual({ kind: 'done', text: '1小时 0分钟 0秒', completed: [{ index: 0, text: '2026-01-01 00:00:00' }] });
  });

  it('is missing when a code names no field or an empty one, and nothing is evaluated', () => {
    expect(computeDuration('&end&-&gone&', dates(at(0, 0, 0, 0), at(1, 0, 0, 0)))).toEqual({ kind: 'missing' });
    expect(computeDuration(SPAN, [{ code: 'start', value: '' }, dates(at(0, 0, 0, 0), at(1, 0, 0, 0))[1]])).toEqual({ kind: 'missing' });
  });

  it('fails the evaluation on a date it cannot read', () => {
    expect(() => computeDuration(SPAN, [{ code: 'start', value: 'soon' }, { code: 'end', value: text(at(0, 0, 0, 0)) }])).toThrow(FormulaError);
  });
});

describe('duration texts and seconds', () => {
  it.each([
    ['long form inside other text', '用时 1天 0小时 0分钟 5秒 左右', 86405],
    ['short form', '1小时 0分钟 0秒', 3600],
    ['a "天" without the long form', '1天', null],
    ['negative parts', '-1小时 -1分钟 -1秒', null],
    ['empty', '', null],
    ['not a text', 7384, null],
  ])('%s', (_n, t, seconds) => expect(durationSeconds(t)).toBe(seconds));

  it('writes seconds as the long form on the fill-in page and as the list form elsewhere', () => {
    expect(formatTimestamp(3600)).toBe('0天 1小时 0分钟 0秒');
    expect(formatTimestamp(90061.7)).toBe('1天 1小时 1分钟 1秒');
    expect(durationListText(3600)).toBe('1小时 0分钟 0秒');
    expect(durationListText('90061')).toBe('1天 1小时 1分钟 1秒');
    expect(durationListText('abc')).toBe('--');
    expect(durationText(0)).toBe('0小时 0分钟 0秒');
  });
});

describe('formulas', () => {
  it.each([
    ['&a&*&b&', { a: '2', b: '3.5' }, '7.00'],
    ['(&a& + 1) * 2 % 5', { a: '1' }, '4.00'],
    ['-&a& + +&b&', { a: '1', b: '3' }, '2.00'],
    ['round(&a&) + max(&a&, 4) + abs(-1)', { a: '2.6' }, '8.00'],
    ['&a&', { a: 2 }, '2.00'],
    ['&a& / 3', { a: '1' }, '0.33'],
    ['&a) + alert(1& * 2', { 'a) + alert(1': '1' }, '2.00'],
  ])('%s gives %s', (formula, scope, result) => expect(numberResult(formula, scope)).toBe(result));

  it('names its codes at the odd pieces', () => {
    expect(formulaCodes('&end&-&start&')).toEqual(['end', 'start']);
    expect(formulaCodes('')).toEqual([]);
  });

  const alert = vi.fn();
  it.each([
    ['a code the form lacks', '&a& + &gone&', { a: '1' }],
    ['an empty input', '&a& + 1', { a: '' }],
    ['a text that is not a number', '&a& + 1', { a: '1x' }],
    ['division by zero', '&a& / 0', { a: '1' }],
    ['constructor', 'constructor', {}],
    ['this', 'this', {}],
    ['a member', 'a.b', {}],
    ['a member of a field', '&a&.constructor', { a: '1' }],
    ['alert(1)', 'alert(1)', {}],
    ['a function outside the list', 'eval(1)', {}],
    ['a text literal', '"1" + 1', {}],
    ['a comparison', '&a& == 1', { a: '1' }],
    ['a list', '[1]', {}],
    ['broken syntax', '(&a& +', { a: '1' }],
    ['a code named like a built-in', '&constructor&', {}],
  ])('fails on %s and runs nothing', (_n, formula, scope) => {
    (globalThis as any).alert = alert;
    expect(() => evaluateFormula(formula, scope)).toThrow(FormulaError);
    expect(alert).not.toHaveBeenCalled();
  });
});

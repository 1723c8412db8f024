import { describe, expect, it } from 'vitest';
import { footageBetween, metresToMm, mmToMetres, pileEnteredText, pileMetres, pileMm, pilePlainText, pileReadOnlyText, pileStoredText, type PileNumber } from './pile';

const pile = (beforePileOn: unknown, afterPileNo: unknown, extra: Record<string, unknown> = {}) => ({ unit: 'K', pileSymbol: '+', beforePileOn, afterPileNo, ...extra }) as PileNumber;

describe('pile number texts', () => {
  it.each([
    // name, pile, plain, entered (process-log form), read-only (shift-log pages), stored (view page)
    ['a whole record', pile(12, '345.678'), 'K12+345.678', 'K12+345.678', 'K12+345.68', 'K12+345.678'],
    ['whole metres as a number', pile(12, 345), 'K12+345', 'K12+345', 'K12+345.00', 'K12+345'],
    ['a minus sign', pile(3, 5, { pileSymbol: '-' }), 'K3-5', 'K3-5', 'K3-5.00', 'K3-5'],
    ['no sign', pile(3, 5, { pileSymbol: undefined }), 'K35', 'K35', 'K35.00', 'K35'],
    ['no line', { beforePileOn: 2, pileSymbol: '+', afterPileNo: 1.5 }, '2+1.5', '', '2+1.50', '2+1.5'],
    ['only metres', { afterPileNo: 5 }, '5', '', '05.00', '05'],
    ['an empty record', {}, '', '', '00.00', '00'],
    ['nulls', { unit: 'ZK', beforePileOn: null, pileSymbol: '+', afterPileNo: null }, 'ZK+', 'ZK+', 'ZK0+0.00', 'ZK0+0'],
  ])('%s', (_n, p, plain, entered, readOnly, stored) => {
    expect([pilePlainText(p as PileNumber), pileEnteredText(p as PileNumber), pileReadOnlyText(p), pileStoredText(p)]).toEqual([plain, entered, readOnly, stored]);
  });

  it.each([null, undefined, 'K1+2', 12, []])('%j is no record: "" in the plain forms, "---" on the shift-log pages', (bad) => {
    expect([pilePlainText(bad as never), pileEnteredText(bad as never), pileReadOnlyText(bad), pileStoredText(bad)]).toEqual(['', '', '---', '---']);
  });
});

describe('pile number with a fixed number of decimals (price filings)', () => {
  it.each([
    ['a numeric metre part', pile(12, 5), 'K12+5.000'],
    ['numeric text', pile(8, '100.5'), 'K8+100.500'],
    ['already three decimals', { unit: 'ZK', beforePileOn: 9, pileSymbol: '+', afterPileNo: '600.000' }, 'ZK9+600.000'],
    ['a metre part that is no number', pile(12, 'abc'), 'K12+abc'],
    ['no metre part', pile(12, undefined), 'K12+'],
    ['no pile', undefined, ''],
  ])('%s', (_n, p, text) => expect(pilePlainText(p as PileNumber, { decimals: 3 })).toBe(text));
});

describe('pile number values', () => {
  it.each([
    // name, pile, metres (the sign counts), mm (sign and line take no part)
    ['K12+345.678', pile(12, '345.678'), 12345.678, 12345678],
    ['K12+5', pile(12, 5), 12005, 12005000],
    ['K0+0.5', pile(0, '0.5'), 0.5, 500],
    ['a minus sign', pile(2, 10, { pileSymbol: '-' }), 1990, 2010000],
    ['no sign: metres subtract, mm do not care', pile(2, 10, { pileSymbol: undefined }), 1990, 2010000],
    ['another line', pile(2, 10, { unit: 'ZK' }), 2010, 2010000],
    ['metre part brought up to the next metre', pile(1, '999.9996'), 1999.9996, 2000000],
    ['a fourth decimal below a half drops', pile(1, '0.0004'), 1000.0004, 1000000],
    ['a binary-unsafe decimal', pile(3, 308.6), 3308.6, 3308600],
    ['texts', pile('12', '1.001'), 12001.001, 12001001],
  ])('%s', (_n, p, metres, mm) => {
    expect(pileMetres(p)).toBeCloseTo(metres, 6);
    expect(pileMm(p)).toBe(mm);
  });

  it.each([
    ['metre part not a number', pile(1, 'abc')],
    ['kilometre figure missing', pile(undefined, 5)],
    ['kilometre figure not whole', pile('1.5', 5)],
    ['negative metre part', pile(1, -3)],
    ['empty metre part', pile(1, '')],
  ])('refuses %s in mm', (_n, p) => expect(pileMm(p)).toBeNull());

  it('has no value in metres without a record', () => expect(pileMetres(null)).toBeNaN());

  it.each([
    ['into the tunnel', pile(10, 90), pile(10, 100), 'intoThe', '10.000'],
    ['into the tunnel, going back', pile(10, 100), pile(10, 90), 'intoThe', null],
    ['out of the tunnel', pile(10, 100), pile(10, 90), 'outOfThe', '10.000'],
    ['out of the tunnel to a zero end', pile(0, 100), pile(0, 0), 'outOfThe', null],
    ['millimetres kept exactly', pile(0, '0.1'), pile(0, '0.3'), 'intoThe', '0.200'],
    ['a missing part', pile(0, 1), pile(0, ''), 'intoThe', null],
    ['the sign is no part of it', pile(10, 90, { pileSymbol: '-' }), pile(10, 100), 'intoThe', '10.000'],
    ['no direction', pile(0, 1), pile(0, 2), undefined, null],
  ])('footage %s', (_n, a, b, dir, want) => expect(footageBetween(a, b, dir)).toBe(want));
});

describe('metres and millimetres', () => {
  it.each([
    // metres, nearest (pile metre part), exact (footage)
    ['12.5', 12500, 12500],
    [308.6, 308600, 308600],
    ['0.1', 100, 100],
    ['1.2345', 1235, 1234.5],
    ['1.2344', 1234, 1234.4],
    ['.5', 500, 500],
    ['7', 7000, 7000],
    ['2.50000', 2500, 2500],
    ['0.1234', 123, 123.4],
    ['1.005', 1005, 1005],
  ])('%s m', (m, nearest, exact) => {
    expect(metresToMm(m, 'nearest')).toBe(nearest);
    expect(metresToMm(m, 'exact')).toBe(exact);
  });

  it.each(['', 'abc', '-1', null, '1.2.3'])('%j is no length', (m) => expect(metresToMm(m, 'exact')).toBeNull());

  it.each([
    [1004000, '1004'],
    [1004500, '1004.5'],
    [5, '0.005'],
    [0, '0'],
    [-2500, '-2.5'],
    [null, ''],
    ['x', ''],
  ])('%s mm shows as %s metres', (mm, m) => expect(mmToMetres(mm)).toBe(m));
});

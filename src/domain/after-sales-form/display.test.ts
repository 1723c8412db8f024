import { describe, expect, it } from 'vitest';
import { detailValues, listValues } from './display';

const v = (type: string, value: unknown, o: Record<string, unknown> = {}) => ({ name: 'x', value, valueName: value, formDesignInfo: { id: 1, code: 'c', type, ...o } }) as never;
const rows = JSON.stringify([{ name: '液压油', model: 'L-HM46', number: '2' }]);

describe('record values on the list card', () => {
  it.each<[string, unknown, unknown]>([
    ['RADIO_INTERFACE', '{"name":"甲","id":1}', '甲'],
    ['RADIO_INTERFACE', '青云山隧道', '青云山隧道'],
    ['RADIO_INTERFACE', '{"name":broken', '{"name":broken'],
    ['MULTIPLE_INTERFACE', '[{"name":"甲","id":1},{"name":"乙","id":2}]', '甲,乙'],
    ['MULTIPLE_INTERFACE', '{"name":"甲","id":1}', '甲'],
    ['INPUT', '{"name":"甲"}', '{"name":"甲"}'],
  ])('%s %s shows %s', (type, value, shown) => expect(listValues([v(type, value)])[0].valueName).toBe(shown));

  it('parses material and maintenance rows from a value holding "}", and leaves other text alone', () => {
    expect(listValues([v('RADIO_MATERIAL', rows)])[0].rows).toEqual([{ name: '液压油', model: 'L-HM46', number: '2' }]);
    expect(listValues([v('RADIO_MATERIAL', '两桶')])[0].rows).toBeUndefined();
    expect(listValues([v('CUSTOMER_LEVEL', '[{"name":"一级","model":["清洁"]}]')])[0].rows).toEqual([{ name: '一级', model: ['清洁'] }]);
    expect(listValues('not a list')).toEqual([]);
  });
});

describe('record values on the detail page', () => {
  it('lists files by their kind, including plain files', () => {
    expect(detailValues([v('FILE', '/u/a.JPG,/u/b.MOV,/u/c.pdf')])[0].files).toEqual([
      { url: '/u/a.JPG', type: 'image' },
      { url: '/u/b.MOV', type: 'video' },
      { url: '/u/c.pdf', type: 'file' },
    ]);
    expect(detailValues([v('FILE', '')])[0].files).toEqual([]);
    expect(detailValues([v('CUSTOMER_LEVEL', '一级')])[0]).not.toHaveProperty('rows');
  });
  it.each<[string, unknown, Record<string, unknown>, Record<string, unknown>]>([
    ['a 59 second duration', 59, { calculateType: 'VALUE' }, { text: '0小时 0分钟 59秒' }],
    ['an empty duration', null, { calculateType: 'VALUE' }, { text: '--' }],
    ['a bare interface name', '青云山隧道', {}, { valueName: '青云山隧道' }],
    ['material rows', rows, {}, { rows: [{ name: '液压油', model: 'L-HM46', number: '2' }] }],
    ['material that stayed text', '两桶', {}, { text: '两桶' }],
    ['empty material', '', {}, { text: '--' }],
    ['the design text of a notice', '', { value: '<p>须知</p>' }, { html: '<p>须知</p>' }],
  ])('%s', (name, value, design, expected) => {
    const type = name.includes('duration') ? 'DATE' : name.includes('interface') ? 'RADIO_INTERFACE' : name.includes('material') ? 'RADIO_MATERIAL' : name.includes('maintenance') ? 'CUSTOMER_LEVEL' : 'DEFAULT_TEXT';
    expect(detailValues([v(type, value, design)])[0]).toMatchObject(expected);
  });
});

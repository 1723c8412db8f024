import { describe, expect, it } from 'vitest';
import { indexLetter, loadInitialOf } from './pinyin';
import { indexGroups } from '@/components/indexList/indexGroups';

const initialOf = await loadInitialOf();
const upper = (name: string) => initialOf(name).toUpperCase();
const lower = (name: string) => initialOf(name).toLowerCase();

describe('index letters of names', () => {
  it.each([
    ['张三', 'Z'],
    ['赵六', 'Z'],
    ['zhou', 'Z'],
    ['李四', 'L'],
    ['Kevin', 'K'],
    ['单雄信', 'S'], // a surname read as one
    [' 王五', 'W'],
    ['3号机手', null],
    ['', null],
  ])('%j goes to %s, whichever case the converter gives', (name, letter) => {
    for (const convert of [initialOf, upper, lower]) expect(indexLetter(convert(name))).toBe(letter);
  });

  it('groups entries under the 26 letters in list order, with or without the empty ones', () => {
    const list = [{ name: '张三' }, { name: '赵六' }, { name: 'zhou' }];
    for (const convert of [upper, lower]) {
      const all = indexGroups(list, convert);
      expect(all.map((g) => g.name).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
      expect(all.filter((g) => g.data.length === 0)).toHaveLength(25);
      const only = indexGroups(list, convert, { showEmptyDataElement: false });
      expect(only.map((g) => [g.name, g.data.map((e) => e.name)])).toEqual([['Z', ['张三', '赵六', 'zhou']]]);
    }
  });

  it('reads the name from the chosen field and leaves out names without a Latin initial', () => {
    const list = [{ id: 1, title: '李四' }, { id: 2, title: '3号' }, { id: 3, title: 'Kevin' }];
    const groups = indexGroups(list, initialOf, { retrieveProperties: 'title', showEmptyDataElement: false });
    expect(groups.map((g) => [g.name, g.data.map((e) => [e.id, e.name, e.pinyin.toUpperCase()])])).toEqual([
      ['K', [[3, 'Kevin', 'K']]],
      ['L', [[1, '李四', 'L']]],
    ]);
  });
});

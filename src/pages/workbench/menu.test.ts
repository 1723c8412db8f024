import { describe, expect, it } from 'vitest';
import type { WorkPlaceInfo } from '@/api/workbench';
import { EXAM_ENTRY_ID, filterMenu, tileLabel, visibleGroups } from './menu';

let nextId = 1;
/** A menu entry; `order` undefined leaves the key out, `display` null drops the visibility record. */
function e(
  name: string,
  o: { id?: number; order?: number | null; display?: number | null; children?: WorkPlaceInfo[] | null; path?: string } = {},
): WorkPlaceInfo {
  const r: any = {
    id: o.id ?? nextId++,
    name,
    path: o.path ?? '',
    fileUri: '/i.svg',
    personDisplay: o.display === null ? undefined : { display: o.display ?? 1 },
    children: o.children ?? null,
  };
  if ('order' in o) r.orderNumber = o.order;
  if (o.display === null) delete r.personDisplay;
  return r;
}
const names = (l: WorkPlaceInfo[]) => l.map((x) => x.name);

describe('menu filter', () => {
  it.each([
    ['not a list', { a: 1 }],
    ['null', null],
    ['an empty list', []],
  ])('%s gives an empty menu', (_n, v) => {
    expect(filterMenu(v, 'x')).toEqual([]);
  });

  it('sorts by orderNumber: null as 0, absent last, ties in answer order', () => {
    const list = [
      e('three', { order: 3 }),
      e('absent-a'),
      e('one', { order: 1 }),
      e('null', { order: null }),
      e('absent-b'),
      e('one-b', { order: 1 }),
      e('zero', { order: 0 }),
    ];
    expect(names(filterMenu(list, 'x'))).toEqual(['null', 'zero', 'one', 'one-b', 'three', 'absent-a', 'absent-b']);
  });

  it('drops hidden entries and entries without a visibility record, with their children', () => {
    const list = [
      e('shown', { order: 1, children: [e('kid', { order: 1 }), e('hidden kid', { display: 0 }), e('no record', { display: null })] }),
      e('hidden group', { order: 2, display: 0, children: [e('orphan')] }),
      e('unrecorded group', { order: 3, display: null, children: [e('orphan2')] }),
    ];
    const out = filterMenu(list, 'x');
    expect(names(out)).toEqual(['shown']);
    expect(names(out[0].children!)).toEqual(['kid']);
  });

  it('a group whose children are all hidden stays, with children null; deeper levels are filtered and sorted too', () => {
    const list = [
      e('empty', { children: [e('h', { display: 0 })] }),
      e('deep', { children: [e('mid', { children: [e('b', { order: 2 }), e('a', { order: 1 }), e('x', { display: 0 })] })] }),
    ];
    const [empty, deep] = filterMenu(list, 'x');
    expect(empty.children).toBeNull();
    expect(names(deep.children![0].children!)).toEqual(['a', 'b']);
  });

  it('appends the exam entry after the sorted children of group 75, whatever its order number', () => {
    const list = [e('售后', { id: 75, children: [e('B', { order: 5 }), e('A', { order: 2 }), e('C')] })];
    const [g] = filterMenu(list, '/exam.png');
    expect(names(g.children!)).toEqual(['A', 'B', 'C', '考试']);
    const exam = g.children![3];
    expect(exam).toMatchObject({
      id: EXAM_ENTRY_ID,
      parentId: 75,
      type: 'BUTTON',
      orderNumber: 1,
      homePageDisplay: 0,
      fileUri: '/exam.png',
      children: null,
      path: '/pages/afterSalesForm/logList/logList',
    });
    expect(exam.personDisplay!.display).toBe(1);
  });

  it('group 75 without a visible child gets no exam entry; other groups never get one', () => {
    const [g75, other] = filterMenu([e('售后', { id: 75, order: 1, children: [e('h', { display: 0 })] }), e('other', { order: 2, children: [e('k')] })], 'x');
    expect(g75.children).toBeNull();
    expect(names(other.children!)).toEqual(['k']);
  });

  it('leaves the answer untouched', () => {
    const list = [e('g', { children: [e('b', { order: 2 }), e('a', { order: 1 })] })];
    const before = JSON.stringify(list);
    filterMenu(list, 'x');
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe('after-sales gate', () => {
  const menu = [e('a', { id: 1 }), e('售后', { id: 75 }), e('b', { id: 2 })];
  it.each([
    [{ postSaleFormDisplay: 1 }, true],
    [{ postSaleFormDisplay: 0 }, false],
    [{ postSaleFormDisplay: 2 }, false],
    [{}, false],
    [null, false],
  ])('roster %j shows group 75: %s', (roster, shown) => {
    expect(visibleGroups(menu, roster).some((g) => g.id === 75)).toBe(shown);
    expect(visibleGroups(menu, roster).filter((g) => g.id !== 75)).toHaveLength(2);
  });
});

describe('tiles', () => {
  it.each([
    ['数据统计-隧道-月度', '数据统计'],
    ['-临时', ''],
    ['待办列表', '待办列表'],
    ['', ''],
  ])('label of %j is %j', (name, label) => expect(tileLabel(name)).toBe(label));
});

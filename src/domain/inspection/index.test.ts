import { describe, expect, it } from 'vitest';
import { QUALITY, SAFETY } from '@/domain/inspection/kinds';
import {
  assemblyData,
  checkClassBody,
  dayToSeconds,
  freshCheckClasses,
  mergeLinked,
  natureLinks,
  planItemClasses,
  rectificationState,
  removeItem,
  verdictWord,
} from './index';

describe('item catalogue', () => {
  it('puts each class\'s items before its sub-classes, all the way down', () => {
    const tree = assemblyData([
      { id: 1, name: 'A', tree: true, itemEntityList: [{ id: 1, name: 'a1' }], childList: [{ id: 2, name: 'B', tree: true, itemEntityList: [{ id: 2, name: 'b1' }] }] },
      { id: 3, name: 'C', tree: true },
    ]);
    expect(tree[0].childList!.map((n: any) => [n.name, !!n.tree])).toEqual([
      ['a1', false],
      ['B', true],
    ]);
    expect(tree[0].childList![1].childList!.map((n: any) => n.name)).toEqual(['b1']);
    expect(tree[1].childList).toBeUndefined();
  });
});

describe.each([
  ['quality', QUALITY, 'itemClass'],
  ['safety', SAFETY, 'secureItemClass'],
] as const)('%s linked classes', (_, kind, ref) => {
  const server = { [ref]: { id: 6 }, name: '开挖', itemEntityList: [{ id: 501, itemId: 21, name: '超欠挖', [ref]: { id: 6 } }] };
  const picked = (id: number, items: number[]) => ({ id, name: `类${id}`, tree: true, itemEntityList: items.map((i) => ({ id: i, name: `项${i}`, [ref]: { id } })) });

  it('nature links: checked classes not yet linked are appended; nothing linked or checked replaces', () => {
    expect(mergeLinked(kind, [server], [picked(6, [21]), picked(7, [23])]).map((e) => e.name)).toEqual(['开挖', '类7']);
    expect(mergeLinked(kind, [server], [])).toEqual([]);
    expect(mergeLinked(kind, [], [picked(7, [23])]).map((e) => e.name)).toEqual(['类7']);
  });

  it('nature links go flat: server links keep their id, new ones carry only itemId and the class', () => {
    expect(natureLinks(kind, [server, picked(7, [23, 24]), picked(8, [])])).toEqual([
      { itemId: 21, id: 501, [ref]: { id: 6 } },
      { itemId: 23, [ref]: { id: 7 } },
      { itemId: 24, [ref]: { id: 7 } },
    ]);
  });

  it('plan classes: only those with items, items by name, category as held or 1, typed classes 0 and {}', () => {
    const typed = { name: '手填', category: 0, itemEntityList: [{ name: 'x' }] };
    const zero = { ...picked(9, [1]), category: 0 };
    expect(planItemClasses(kind, [server, picked(8, []), typed, zero])).toEqual([
      { name: '开挖', [ref]: { id: 6 }, category: 1, itemEntityList: [{ name: '超欠挖' }] },
      { name: '手填', [ref]: {}, category: 0, itemEntityList: [{ name: 'x' }] },
      { name: '类9', [ref]: { id: 9 }, category: 0, itemEntityList: [{ name: '项1' }] },
    ]);
  });

  it('check classes: fresh items qualified with own keys; photos by file id, else as base64 with their name', () => {
    const [c] = freshCheckClasses(kind, [{ ...server, natureId: 1 }]);
    expect(c.itemEntityList[0]).toMatchObject({ name: '超欠挖', category: 'QUALIFIED', description: '', fileEntityList: [] });
    const [again] = freshCheckClasses(kind, [server]);
    expect(again.itemEntityList[0].key).not.toBe(c.itemEntityList[0].key);
    c.itemEntityList[0].fileEntityList = [
      { key: 'a', url: 'u', name: 'a.jpg', file: { id: 77, uri: 'u' } },
      { key: 'b', url: 'blob:x', name: 'b.jpg', value: 'QUJD' },
    ];
    expect(checkClassBody(kind, [c])).toEqual([
      {
        name: '开挖',
        natureId: 1,
        [ref]: { id: 6 },
        category: 1,
        itemEntityList: [{ name: '超欠挖', category: 'QUALIFIED', description: '', fileEntityList: [{ sysFileId: 77 }, { photoBase64Str: 'data:image/jpeg;base64,QUJD', photoName: 'b.jpg' }] }],
      },
    ]);
  });
});

describe('small rules', () => {
  it('removing the last item removes its class', () => {
    const list = [{ name: 'A', itemEntityList: [{ name: '1' }] }, { name: 'B', itemEntityList: [{ name: '1' }, { name: '2' }] }];
    expect(removeItem(list, 0, 0).map((e) => e.name)).toEqual(['B']);
    expect(removeItem(list, 1, 0)[1].itemEntityList.map((i: any) => i.name)).toEqual(['2']);
  });

  it('a day is its local midnight in whole seconds', () => {
    expect(dayToSeconds('2026-03-05')).toBe(new Date(2026, 2, 5).getTime() / 1000);
    expect(dayToSeconds('')).toBeNull();
  });

  it.each([
    [1, '未发整改'],
    [2, '已发整改'],
    [3, '整改完成'],
    [4, '无需整改'],
    [5, null],
    [null, null],
  ])('rectification state %s reads %s', (v, word) => expect(rectificationState(v)?.text ?? null).toBe(word));

  it('only NOT_QUALIFIED reads 不合格', () => {
    expect(['NOT_QUALIFIED', 'QUALIFIED', '', undefined].map(verdictWord)).toEqual(['不合格', '合格', '合格', '合格']);
  });
});

import { describe, expect, it } from 'vitest';
import { emptyRow, isItemLayout, kindTitle, kindsFor, maintenanceBody, presetRows, shownEntry, withPosition, type MaterialRowState, type RowState } from './maintenance';

const A = { id: 1, name: 'A', contentList: [{ id: 11, content: 'a1', state: 1 }, { id: 12, content: 'a2', state: 0 }] };
const B = { id: 2, name: 'B', contentList: [{ id: 21, content: 'b1', state: 0 }] };
const C = { id: 3, name: 'C', contentList: [{ id: 31, content: 'c1', state: 1 }] };
const names = (rows: RowState<unknown>[]) => rows.map((r) => r.positionName);

describe('kinds and layouts', () => {
  it.each([
    [1006, ['每班保养', '每周保养', '机修保养', '每月保养']],
    ['1006', ['每班保养', '每周保养', '机修保养', '每月保养']],
    [0, ['每班保养', '每周保养', '机修保养']],
    ['0', ['每班保养', '每周保养', '机修保养']],
  ])('equipment flagged %j offers %j', (flag, kinds) => {
    expect(kindsFor(flag).map((k) => k.name)).toEqual(kinds);
  });

  it('names the kind, "设备保养" without one', () => {
    expect([kindTitle('4'), kindTitle(2), kindTitle(''), kindTitle(undefined), kindTitle('9')]).toEqual(['每月保养', '每周保养', '设备保养', '设备保养', '设备保养']);
  });

  it.each([
    ['1', '1006', true],
    [2, 1006, true],
    ['3', '1006', false],
    ['4', '1006', false],
    ['1', '0', false],
    ['', '1006', false],
  ])('kind %j on flag %j uses the item layout: %s', (type, flag, item) => {
    expect(isItemLayout(type, flag)).toBe(item);
  });
});

describe('preset rows', () => {
  it('kind 1 on a tunnelling machine fixes the third position first, then the first; the picker offers the others', () => {
    const { rows, options, fixedFirst } = presetRows('1', '1006', [A, B, C]);
    expect(names(rows)).toEqual(['C', 'A']);
    expect(fixedFirst).toBe(true);
    expect(options.map((o) => o.name)).toEqual(['A', 'B']);
    expect(rows[1].content).toBe('');
    expect(rows[0].contentList).toEqual([{ id: 31, content: 'c1', state: 1, newContent: null, fileList: [] }]);
  });

  it.each([
    ['kind 1 with two positions', '1', '1006', [A, B], ['A'], false],
    ['kind 2 on a tunnelling machine', '2', '1006', [A, B, C], ['A'], false],
    ['kind 1 elsewhere', '1', '0', [A, B, C], ['A'], false],
    ['kind 3', '3', '1006', [A, B, C], [''], false],
    ['kind 4', '4', '1006', [A, B, C], [''], false],
    ['no kind', '', '0', [A, B, C], [''], false],
    ['an empty tree', '1', '1006', [], [''], false],
  ])('%s opens with rows %j', (_, type, flag, tree, rows, fixed) => {
    const got = presetRows(type, flag, tree);
    expect(names(got.rows)).toEqual(rows);
    expect(got.fixedFirst).toBe(fixed);
    expect(got.options).toEqual(tree);
  });

  it('a new position empties the items but keeps the row’s own text and photos', () => {
    const row = withPosition<{ id: number }, RowState<{ id: number }>>(emptyRow(), A);
    row.content = 'kept';
    row.fileList = [{ id: 7 }];
    row.contentList[0].newContent = 'done';
    row.contentList[0].fileList = [{ id: 8 }];
    withPosition(row, B);
    expect(row).toEqual({ positionId: 2, positionName: 'B', content: 'kept', fileList: [{ id: 7 }], contentList: [{ id: 21, content: 'b1', state: 0, newContent: null, fileList: [] }] });
  });
});

describe('shown entry', () => {
  const r = {
    positionContentList: [
      { positionName: 'A', content: '整体检查', fileList: [{ uri: '/p.png' }], contentEntityList: [{ content: 'a1', desc: '已紧固', fileList: [{ uri: '/i.png' }] }] },
      { positionName: 'B', content: '第二' },
    ],
  };
  it.each([
    [1006, { content: '已紧固', fileList: [{ uri: '/i.png' }] }],
    ['1006', { content: '已紧固', fileList: [{ uri: '/i.png' }] }],
    [0, { content: '整体检查', fileList: [{ uri: '/p.png' }] }],
  ])('flag %j shows %j', (flag, shown) => {
    expect(shownEntry(r, flag)).toEqual(shown);
  });
  it('none without positions or items', () => {
    expect(shownEntry({ positionContentList: [] }, 1006)).toBeNull();
    expect(shownEntry({ positionContentList: [{ positionName: 'A', content: 'x' }] }, 1006)).toBeNull();
    expect(shownEntry({}, 0)).toBeNull();
  });
});

describe('maintenance body', () => {
  const NOW = new Date(2026, 2, 7, 12, 0, 0).getTime();
  const f = { equipmentId: '506', userId: 9, maintenanceTime: '2026-03-07 11:00:00', type: '1', fileList: [{ id: 'u1' }] };
  const untouched: MaterialRowState = { materialInfoId: '', materialCode: '', materialType: '', meteringUnit: '', categoryId: '', useCount: '' };
  const itemRow = (state: number, photos: Array<{ id: string }>, text: string | null = '已做') => {
    const row = withPosition<{ id: string }, RowState<{ id: string }>>(emptyRow(), { id: 3, name: 'C', contentList: [{ id: 31, content: 'c1', state }] });
    row.contentList[0].newContent = text;
    row.contentList[0].fileList = photos;
    return row;
  };
  const error = (r: ReturnType<typeof maintenanceBody>) => ('error' in r ? r.error : '');

  it.each([
    ['a state-1 item without a photo', itemRow(1, []), '请输入带*的必填项'],
    ['an item without its operation', itemRow(0, [], '  '), '请输入带*的必填项'],
    ['a state-0 item with its operation only', itemRow(0, []), ''],
    ['a state-1 item with a photo', itemRow(1, [{ id: 'p' }]), ''],
    ['a row without a position', emptyRow<{ id: string }>(), '请输入带*的必填项'],
  ])('item layout: %s', (_, row, why) => {
    expect(error(maintenanceBody(f, [row], [untouched], true, NOW))).toBe(why);
  });

  it('refuses a time ahead of now before anything else', () => {
    expect(error(maintenanceBody({ ...f, maintenanceTime: '2026-03-07 12:01:00' }, [itemRow(1, [])], [untouched], true, NOW))).toBe('保养时间不能大于当前时间');
  });

  it.each([
    ['no position', { ...emptyRow<{ id: string }>(), content: 'x' }],
    ['blanks only', { ...withPosition<{ id: string }, RowState<{ id: string }>>(emptyRow(), { id: 1, name: 'A' }), content: '  ' }],
  ])('position layout refuses a row with %s', (_, row) => {
    expect(error(maintenanceBody(f, [row], [untouched], false, NOW))).toBe('请完善保养完整信息');
  });

  it('refuses a chosen material with a quantity that is no number', () => {
    expect(error(maintenanceBody(f, [itemRow(0, [])], [{ ...untouched, materialInfoId: 81, useCount: '1.2.3' }], true, NOW))).toBe('数量只能输入数字');
  });

  it('item layout: item photos go with their item, an untouched material row without its id', () => {
    const r = maintenanceBody(f, [itemRow(1, [{ id: 'p1' }, { id: 'p2' }])], [untouched, { ...untouched, materialInfoId: 82, useCount: '2.5' }], true, NOW);
    expect('body' in r && r.body).toEqual({
      equipmentId: '506',
      userId: 9,
      materialUseId: null,
      maintenanceTime: Math.floor(new Date(2026, 2, 7, 11).getTime() / 1000),
      type: '1',
      fileList: [{ id: 'u1' }],
      positionContentList: [{ positionId: 3, content: '', fileList: [{ id: 'p1', orginId: 31 }, { id: 'p2', orginId: 31 }], contentDetail: [{ id: 31, content: '已做' }] }],
      materialList: [],
      materialInfoUsedList: [{ useCount: null }, { materialInfoId: 82, useCount: '2.5' }],
    });
  });

  it('position layout: the row’s text as typed and photos, items without operations; no kind, no type', () => {
    const row = { ...withPosition<{ id: string }, RowState<{ id: string }>>(emptyRow(), A), content: ' 清洁 ', fileList: [{ id: 'r1' }] };
    const r = maintenanceBody({ ...f, type: '' }, [row], [untouched], false, NOW);
    expect('body' in r && r.body.positionContentList).toEqual([
      { positionId: 1, content: ' 清洁 ', fileList: [{ id: 'r1' }], contentDetail: [{ id: 11, content: null }, { id: 12, content: null }] },
    ]);
    expect('body' in r && 'type' in r.body).toBe(false);
  });
});

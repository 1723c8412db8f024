/*
 * Checks the functions that turn home answers into what the screen draws: titles, menu entries,
 * visible blocks, ring data and carousel slides. Each one is called with plain values and judged
 * by its return value, so there are no mocks, no set-up and no order between tests. Many cases
 * feed missing or empty input, which has to end in zeros, empty lists or placeholder items instead
 * of an error.
 */
import { describe, expect, it } from 'vitest';
import { arcTexts, blocks, homeMenuFilter, isReduced, keepShownCovers, materialRings, personnelRing, planRing, splitTitle, tileLabel } from './dashboard';

describe('title split', () => {
  // The cut is at the first hyphen and both halves are trimmed, so " A - B-C " gives "A" and
  // "B-C". A double hyphen anywhere turns splitting off, even when a single one comes earlier, as
  // in "A-B--C".
  it.each([
    ['中铁隧道局-青云山隧道项目', '中铁隧道局', '青云山隧道项目'],
    [' A - B-C ', 'A', 'B-C'],
    ['A--B', 'A--B', ''],
    ['A-B--C', 'A-B--C', ''],
    ['翠屏山隧道', '翠屏山隧道', ''],
    [undefined, '', ''],
  ])('%j', (name, main, sub) => {
    expect(splitTitle(name)).toEqual({ main, sub });
  });
});

describe('arc texts', () => {
  // The percentage goes through Number(), so "100" counts as 100 and null as 0. The subtitle
  // changes only from 100 upwards: 99.5 gives the value 0.995 and still reads as in progress.
  it.each([
    [100, 1, '100%', '已竣工'],
    [99.5, 0.995, '99.5%', '总进度'],
    [12.5, 0.125, '12.5%', '总进度'],
    ['100', 1, '100%', '已竣工'],
    [null, 0, '0%', '总进度'],
  ])('%j', (p, value, title, subtitle) => {
    expect(arcTexts(p)).toEqual({ value, title, subtitle });
  });
});

describe('home menu filter', () => {
  const tile = (id: number, name: string, homePageDisplay: number, children?: any) => ({ id, name, homePageDisplay, path: '/p', fileUri: '', children });
  it('keeps marked entries in order at every level; an unmarked entry takes its children along', () => {
    const menu = [
      tile(1, '施工', 1, [tile(11, 'b', 1), tile(12, 'hidden', 0), tile(13, 'a', 1, [tile(131, 'deep', 0)])]),
      tile(2, '隐藏组', 0, [tile(21, 'shown child of hidden group', 1)]),
      tile(3, '空组', 1, [tile(31, 'x', 0)]),
      tile(4, '无子', 1, null),
    ];
    const out = homeMenuFilter(menu);
    // Entry 2 is skipped before its children are looked at, so its marked child 21 goes with it.
    // Entry 3 stays although its only child is dropped.
    expect(out.map((e) => e.id)).toEqual([1, 3, 4]);
    expect(out[0].children!.map((e) => e.id)).toEqual([11, 13]);
    // A level left without entries becomes null, not an empty array: 131 was the only child of 13
    // and is unmarked.
    expect(out[0].children![1].children).toBeNull();
    expect(out[1].children).toBeNull();
    expect(out[2].children).toBeNull();
    // the answer itself is not changed
    expect(menu[0].children).toHaveLength(3);
  });
  // Each row is an array of arguments, so the last one passes an empty array to the filter.
  it.each([[undefined], [null], [{}], [[]]])('%j gives an empty list', (v) => expect(homeMenuFilter(v)).toEqual([]));
});

describe('tiles', () => {
  it('labels stop at the first hyphen', () => {
    expect(tileLabel('施工日志-班组-夜班')).toBe('施工日志');
    expect(tileLabel('审批')).toBe('审批');
    // A leading hyphen is found at index 0, which leaves an empty label; only a missing hyphen
    // returns the whole name.
    expect(tileLabel('-x')).toBe('');
  });
});

describe('reduction and blocks', () => {
  // Reduced does not mean that everything is hidden. PROJECT_INFO_VIEW is reduced yet keeps the
  // tunnels, losing only the stats and one shortcut. For the monitoring role the rig card shows
  // with logPush 1 but not with 2, while other roles get it with both. An empty logPush counts as
  // missing, and 3 behaves like 0. The video shortcut needs size 3.
  it.each([
    // logPush, role, size, reduced, arc, shortcuts, rig, tunnels, stats
    [0, 'PROJECT_MANAGER', 3, false, true, ['项目信息', '智能装备', '视频管理'], false, true, true],
    ['', 'PROJECT_MANAGER', 2, false, true, ['项目信息', '智能装备'], false, true, true],
    [1, 'PROJECT_MANAGER', 3, true, false, [], true, false, false],
    [2, 'WORKER', 3, true, false, [], true, false, false],
    [2, 'JIAN_KONG_YAN_SHI_JIAO_SE', 3, true, true, ['项目信息', '视频管理'], false, false, false],
    [1, 'JIAN_KONG_YAN_SHI_JIAO_SE', 3, true, true, ['项目信息', '视频管理'], true, false, false],
    [0, 'JIAN_KONG_YAN_SHI_JIAO_SE', 2, true, true, ['项目信息'], false, false, false],
    [0, 'PROJECT_INFO_VIEW', 3, true, true, ['项目信息', '视频管理'], false, true, false],
    [3, 'WORKER', 3, false, true, ['项目信息', '智能装备', '视频管理'], false, true, true],
  ] as const)('logPush %j role %s size %d', (l, r, size, reduced, arc, shortcuts, rig, tunnels, stats) => {
    expect(isReduced(l, r)).toBe(reduced);
    expect(blocks(l, r, size)).toEqual({ arc, shortcuts, rigCard: rig, tunnels, stats });
  });
});

describe('rings', () => {
  it('personnel: one item per team, or the single zero item', () => {
    const r = personnelRing({
      groupInfoList: [
        { projectGroupName: '开挖班', groupLeaderName: '王', userCount: 12 },
        { projectGroupName: '空班', groupLeaderName: '李', userCount: 0 },
      ],
      userTotalCount: 12,
    });
    // A team without people stays in the list; only its label is switched off, because labelShow
    // requires a count above 0.
    expect(r.chartData.series[0].data).toEqual([
      { name: '开挖班', leaderName: '王', value: 12, labelText: '12人', labelShow: true, show: true },
      { name: '空班', leaderName: '李', value: 0, labelText: '0人', labelShow: false, show: true },
    ]);
    // The count is read from userTotalCount and is not summed from the teams.
    expect(r.countData).toEqual({ name: '人员总数', count: 12, type: 'groupUser' });
    expect(personnelRing({ groupInfoList: [] })).toEqual({
      chartData: { series: [{ data: [{ name: '人员总数', value: 0 }] }] },
      countData: { name: '人员总数', count: 0, type: 'groupUser' },
    });
  });
  it('material: both series prepared, zero items when missing', () => {
    const m = materialRings({ priceList: [{ categoryName: '钢材', price: 5 }], totalPrice: 5 });
    expect(m.price.chartData.series[0].data).toEqual([{ name: '钢材', value: 5, labelShow: true, show: true }]);
    expect(m.price.countData).toEqual({ name: '采购额', count: 5, type: 'materialPrice' });
    // With no numberList the second ring still gets one zero item under its own name, so the two
    // rings can be filled independently.
    expect(m.number.chartData.series[0].data).toEqual([{ name: '消耗', value: 0, labelShow: false }]);
    expect(m.number.countData).toEqual({ name: '消耗', count: 0, type: 'materialNum' });
  });
  it('plans: items and total, 0 when the total is missing', () => {
    expect(planRing({ listPlan: [{ name: '已完成', value: 3 }], totalPlan: { totalNumber: 3 } }, 'quality')).toEqual({
      chartData: { series: [{ data: [{ name: '已完成', value: 3, labelShow: true, show: true }] }] },
      countData: { name: '总数', count: 3, type: 'quality' },
    });
    // A null answer still yields a complete count record; unlike the other rings, a plan ring gets
    // no placeholder item, and its data is then an empty array.
    expect(planRing(null, 'security').countData).toEqual({ name: '总数', count: 0, type: 'security' });
  });
});

describe('slides shown before the answer', () => {
  const slide = (id: number, url: string) => ({ id, title: `t${id}`, coverFileUrl: url });
  it('keep the shown address of the same article and picture, take the answer for the others', () => {
    const shown = [slide(1, '/c/1.svg?sig=1.a'), slide(2, '/c/2.svg?sig=1.b'), slide(3, '/c/3.svg?sig=1.c')];
    const answered = [slide(1, '/c/1.svg?sig=2.x'), slide(2, '/c/9.svg?sig=2.y'), slide(4, '/c/4.svg?sig=2.z')];
    // Slide 1 has the same path before "?" and keeps the shown sig=1.a. Slide 2 has a new path, so
    // the answered address wins. Slide 4 was not shown and passes through, and slide 3 is gone
    // because the result follows the answered list.
    expect(keepShownCovers(answered, shown)).toEqual([slide(1, '/c/1.svg?sig=1.a'), slide(2, '/c/9.svg?sig=2.y'), slide(4, '/c/4.svg?sig=2.z')]);
    expect(keepShownCovers(answered, [])).toEqual(answered);
    expect(keepShownCovers(answered, null)).toEqual(answered);
  });
});

/*
 * Checks the table at two levels: the layout functions are called directly with small inputs, and
 * the mounted component is read back through its DOM and its `cell-click` events. Row numbers come
 * in two kinds: `data-row` counts records from 0, while events, style placements and merge rules
 * count from the first head row, so the head depth has to be added. Long-table suites depend on
 * the virtual threshold, the block size and an estimated row height of 36 px, and some replace
 * ResizeObserver before mounting so that they can report heights themselves. Mounted tables are
 * removed after each test through one shared variable.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import tTable from './tTable.vue';
import {
  BLOCK_ROWS,
  buildHeader,
  customMerges,
  fitWidths,
  frozenOffsets,
  mergeRuns,
  stylePlacements,
  VIRTUAL_THRESHOLD,
  PROFIT_GREEN,
  PROFIT_RED,
  type TableConfig,
} from './model';
import { fillTops, nextRange, rowTops, visibleRange } from '@/utils/row-window';

// the column layout of the monthly income table
const columns: TableConfig['columns'] = [
  { title: '月份', field: 'month', width: 50, mergeCell: true, style: { textStick: true, textAlign: 'right' } },
  { title: '项目名称', field: 'projectName', width: 50, mergeCell: true, style: { textStick: true, textAlign: 'right' } },
  {
    title: '支出',
    columns: [
      { title: '类型', field: 'type', width: 50 },
      { title: '收入', field: 'income', width: 50 },
      {
        title: '支出',
        width: 200,
        columns: [
          { title: '人工', field: 'laborCost', width: 100 },
          { title: '物料', field: 'materialCost', width: 100 },
          { title: '设备', field: 'equipmentCost', width: 100 },
          { title: '其他', field: 'otherCost', width: 100 },
        ],
      },
    ],
  },
  { title: '利润', field: 'profit' },
];

/**
 * The values are chosen so that the two merging columns break at different rows: the month runs
 * over 3 + 1 records, the project over 2 + 2, and the second project run crosses the change of
 * month. 合同 repeats in the type column, which has no `mergeCell` and so must stay unmerged.
 */
const records = [
  { month: '2026-01', projectName: '青云山', type: '合同', income: 10, laborCost: 1, profit: 5 },
  { month: '2026-01', projectName: '青云山', type: '变更', income: 2, laborCost: 1, profit: 1 },
  { month: '2026-01', projectName: '白鹭湾', type: '合同', income: 8, laborCost: 3, profit: -1 },
  { month: '2026-02', projectName: '白鹭湾', type: '合同', income: 9, laborCost: 2, profit: 4 },
];

/**
 * Holds the last mounted table only. A test that mounts a second one has to unmount the first
 * itself, or that one stays attached to the document.
 */
let w: VueWrapper<any> | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
  vi.restoreAllMocks();
});

function mountTable(cfg: Partial<TableConfig> = {}) {
  // Tapping a cell logs to the console, so the log is silenced here; the same spy lets a test read
  // what was logged. `restoreAllMocks` in the hook above puts the real function back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // `cfg` is spread last, so a test can replace the default columns and the empty record list. The
  // table is attached to the document rather than mounted on a detached node, which is why the
  // unmount afterwards matters.
  w = mount(tTable, { props: { tableConfig: { columns, records: [], ...cfg } }, attachTo: document.body });
  return w;
}

/**
 * Gives one array per head row, each heading as [text, colspan, rowspan], so that the whole
 * grouped head can be compared in one step.
 */
const heads = (wr: VueWrapper<any>) =>
  wr.findAll('thead tr').map((tr) => tr.findAll('th').map((th) => [th.text(), Number(th.attributes('colspan')), Number(th.attributes('rowspan'))]));

describe('tTable heads', () => {
  it('draws grouped headings over three rows with their spans, and no body row without records', () => {
    const t = mountTable();
    // The head is three levels deep. A leaf spans down to the last row, so 月份 at level 0 gets
    // rowspan 3 and 类型 at level 1 gets 3 - 1 = 2. A group has rowspan 1 and as many columns as
    // leaves below it: the outer 支出 has 2 + 4 = 6.
    expect(heads(t)).toEqual([
      [
        ['月份', 1, 3],
        ['项目名称', 1, 3],
        ['支出', 6, 1],
        ['利润', 1, 3],
      ],
      [
        ['类型', 1, 2],
        ['收入', 1, 2],
        ['支出', 4, 1],
      ],
      [
        ['人工', 1, 1],
        ['物料', 1, 1],
        ['设备', 1, 1],
        ['其他', 1, 1],
      ],
    ]);
    expect(t.findAll('tbody tr[data-row]')).toHaveLength(0);
    // a leaf without a width gets the default; a group is as wide as its leaves
    expect(t.findAll('col').map((c) => c.attributes('style'))).toEqual([50, 50, 50, 50, 100, 100, 100, 100, 150].map((n) => `width: ${n}px;`));
  });

  it('shows the empty text in place of the body', () => {
    const t = mountTable({ emptyText: '暂无更多数据', columns: [{ title: 'a', field: 'a' }] });
    expect(t.find('tbody').text()).toBe('暂无更多数据');
  });
});

describe('tTable frozen columns', () => {
  it('pins the first three leaves (and only headings entirely over them) at their offsets, wherever the body is scrolled', async () => {
    const t = mountTable({ records });
    // Lists the pinned cells of head and body as [text, true, left offset]. It is a function so
    // that the same reading can be taken again after the scroll and compared with the first.
    const frozen = () =>
      t
        .findAll('thead th, tbody td')
        .map((c) => [c.text(), c.classes('t-table__frozen'), (c.element as HTMLElement).style.left])
        .filter(([, f]) => f);
    const before = frozen();
    // The offsets are running sums of the widths before each leaf: 0, then 50, then 50 + 50 = 100.
    // The filter keeps the three headings and drops the body cells, which are checked separately
    // below.
    expect(before.filter(([text]) => ['月份', '项目名称', '类型'].includes(text as string))).toEqual([
      ['月份', true, '0px'],
      ['项目名称', true, '50px'],
      ['类型', true, '100px'],
    ]);
    // the group 支出 starts over a frozen leaf but runs past it: it scrolls
    expect(t.find('thead tr th:nth-child(3)').classes('t-table__frozen')).toBe(false);
    // every body row: three pinned cells (merged runs count once), at 0, 50 and 100 px
    expect(t.findAll('tbody td.t-table__frozen').map((c) => (c.element as HTMLElement).style.left)).toEqual([
      '0px',
      '50px',
      '100px',
      '100px',
      '50px',
      '100px',
      '0px',
      '100px',
    ]);

    const scroller = t.find('.t-table__scroller').element as HTMLElement;
    // Setting `scrollLeft` alone does not run the handler in the test, so the scroll event is
    // triggered by hand. The pinned cells must then read exactly as before, offsets included.
    scroller.scrollLeft = 300;
    await t.find('.t-table__scroller').trigger('scroll');
    await nextTick();
    expect(frozen()).toEqual(before);
  });

  it('takes another frozen count and stretches narrow tables without breaking the offsets', () => {
    expect(frozenOffsets([120, 80, 80], 1)).toEqual([0, null, null]);
    expect(frozenOffsets([50, 50], 3)).toEqual([0, 50]);
    // The scale is 375 / 200 = 1.875, which rounds down to 187, 93 and 93. These add up to 373,
    // and the missing 2 px go to the last column, so the sum is exact and the offsets taken from
    // the fitted widths are 0 and 187.
    const fitted = fitWidths([100, 50, 50], 375);
    expect(fitted.reduce((a, b) => a + b)).toBe(375);
    expect(frozenOffsets(fitted, 2)).toEqual([0, fitted[0], null]);
    // Columns that already need more than the container, 600 px against 375, keep their widths and
    // are left to scroll.
    expect(fitWidths([300, 300], 375)).toEqual([300, 300]);
  });
});

describe('tTable merged cells', () => {
  it('merges equal neighbouring values of a merging column only', () => {
    const t = mountTable({ records });
    // Looks up column 0 in each row and keeps the hits, because rows under a running merge have no
    // cell for that column. Four records therefore leave two cells, with rowspans 3 and 1.
    const firstCol = t
      .findAll('tbody tr')
      .map((tr) => tr.find('td[data-col="0"]'))
      .filter((c) => c.exists());
    expect(firstCol.map((c) => [c.text(), Number(c.attributes('rowspan'))])).toEqual([
      ['2026-01', 3],
      ['2026-02', 1],
    ]);
    const secondCol = t.findAll('tbody td[data-col="1"]');
    expect(secondCol.map((c) => [c.text(), Number(c.attributes('rowspan'))])).toEqual([
      ['青云山', 2],
      ['白鹭湾', 2],
    ]);
    // type does not merge though 合同 repeats
    expect(t.findAll('tbody td[data-col="2"]')).toHaveLength(4);
  });

  it('treats empty values as unmerged and numbers equal to their text as equal', () => {
    const leaves = buildHeader([{ title: 'a', field: 'a', mergeCell: true }]).leaves;
    // Each record gets the span it belongs to, as [start, end) in record rows. Two empty strings
    // stay apart as [0, 1) and [1, 2), while 1 and '1' compare equal as text and share [2, 4). The
    // null at the end forms a run of its own.
    const spans = mergeRuns(leaves, [{ a: '' }, { a: '' }, { a: 1 }, { a: '1' }, { a: null }]).get(0)!;
    expect(spans.map((s) => [s.start, s.end])).toEqual([
      [0, 1],
      [1, 2],
      [2, 4],
      [2, 4],
      [4, 5],
    ]);
  });
});

describe('tTable taps', () => {
  it('emits cell-click with the tapped cell: body cells with their record, merged cells as their first row, heads too', async () => {
    const t = mountTable({ records });
    await t.find('tbody tr[data-row="1"] td[data-col="3"]').trigger('click');
    await t.find('tbody td[data-col="0"]').trigger('click');
    await t.find('thead th[data-col="4"][data-row="2"]').trigger('click');
    await t.find('thead tr th:nth-child(3)').trigger('click');
    // The head is three rows deep, so record 1 is reported as row 3 + 1 = 4 and the merged month
    // cell as row 3, its first record. A head cell keeps its own head row and reports its title as
    // the value. The group 支出 has no field and takes the column number of its first leaf, 2.
    expect(t.emitted('cell-click')!.map((e) => e[0])).toEqual([
      { col: 3, row: 4, isHeader: false, field: 'income', title: '收入', value: 2, month: '2026-01', originData: records[1] },
      { col: 0, row: 3, isHeader: false, field: 'month', title: '月份', value: '2026-01', month: '2026-01', originData: records[0] },
      { col: 4, row: 2, isHeader: true, field: 'laborCost', title: '人工', value: '人工', month: '' },
      { col: 2, row: 0, isHeader: true, field: undefined, title: '支出', value: '支出', month: '' },
    ]);
  });

  it('handleCellClick is the one way out: what it is given goes to the console and out as cell-click', async () => {
    const t = mountTable({ records });
    const log = vi.mocked(console.log);
    // Drops anything logged while mounting, so that the check below sees only the call made by the
    // tap.
    log.mockClear();
    await t.find('tbody tr[data-row="2"] td[data-col="1"]').trigger('click');
    const tapped = t.emitted('cell-click')![0][0];
    expect(log).toHaveBeenCalledWith('[tTable] cell-click', tapped);
    const detail = { col: 9, row: 9, isHeader: false, title: 'x', value: 1, month: '' };
    // Calls the method directly with a made-up detail whose column and row lie outside the data.
    // `toBe` then checks identity: the object must come out as it was passed in, neither copied
    // nor rebuilt from the table.
    (t.vm as any).handleCellClick(detail);
    expect(t.emitted('cell-click')![1][0]).toBe(detail);
  });

  it('a heading with a tooltip shows it below itself on tap and hides it on the next tap', async () => {
    const t = mountTable({ columns: [{ title: '超耗比(%)', field: 'r', tooltip: '(喷浆总方量/设计总方量)*100' }] });
    // The tooltip text is also the heading's `title` attribute, present before any tap. The tip
    // element exists only between the first tap and the second, so each tap is awaited before the
    // DOM is read.
    const th = t.find('thead th');
    expect(th.attributes('title')).toBe('(喷浆总方量/设计总方量)*100');
    await th.trigger('click');
    expect(th.find('.t-table__tip').text()).toBe('(喷浆总方量/设计总方量)*100');
    await th.trigger('click');
    expect(th.find('.t-table__tip').exists()).toBe(false);
  });
});

describe('tTable styles', () => {
  it('lays named styles over cell ranges counted from the head rows, and stripes alternate rows', () => {
    // Both columns are leaves, so the head is one row deep. Table row 2 in the placement is
    // therefore record 2 - 1 = 1, the middle one. That is also the striped row, so the result
    // shows the placed background winning over the stripe.
    const t = mountTable({
      columns: [
        { title: 'a', field: 'a' },
        { title: 'b', field: 'b' },
      ],
      records: [
        { a: 1, b: 2 },
        { a: 3, b: 4 },
        { a: 5, b: 6 },
      ],
      stripe: true,
      totalList: [{ start: { col: 0, row: 2 }, end: { col: 1, row: 2 }, customStyleId: 'grey' }],
      customStyles: { grey: { bgColor: '#cacaca' } },
    });
    const rows = t.findAll('tbody tr[data-row]');
    expect(rows.map((r) => r.classes('t-table__row--stripe'))).toEqual([false, true, false]);
    // The DOM may hand back a colour as hex or as `rgb()`, so either form is accepted. The other
    // background checks in this suite follow the same pattern.
    const grey = rows.map((r) => r.findAll('td').map((c) => /#cacaca|rgb\(202, 202, 202\)/.test((c.element as HTMLElement).style.background)));
    expect(grey).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ]);
  });

  it('shows values and style values as they are, never as markup', () => {
    // The record value holds tags and an ampersand, the style value a quote followed by an
    // attribute. Text must come back character by character with no `b` element made from it, and
    // the style value must not turn into an `onclick` attribute on the cell.
    const t = mountTable({
      columns: [{ title: 'a', field: 'a' }],
      records: [{ a: '<b>1</b> & "2"' }],
      totalList: [{ start: { col: 0, row: 1 }, end: { col: 0, row: 1 }, customStyleId: 'odd' }],
      customStyles: { odd: { color: 'red" onclick="alert(1)' } },
    });
    const td = t.find('tbody td');
    expect(td.text()).toBe('<b>1</b> & "2"');
    expect(td.find('b').exists()).toBe(false);
    expect(td.attributes('onclick')).toBeUndefined();
  });
});

describe('tTable long tables', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ a: `row ${i}`, b: i }));
  const cols = [
    { title: 'a', field: 'a' },
    { title: 'b', field: 'b' },
  ];

  it('keeps every row below the threshold and only the rows in view above it, following the scroll', async () => {
    // One record less than the threshold is the longest table that still draws its full set of
    // rows. It is unmounted by hand below, because the next mount replaces the shared variable and
    // the cleanup hook would miss it.
    const small = mountTable({ columns: cols, records: many(VIRTUAL_THRESHOLD - 1) });
    expect(small.findAll('tbody tr[data-row]')).toHaveLength(VIRTUAL_THRESHOLD - 1);
    small.unmount();

    const t = mountTable({ columns: cols, records: many(5000) });
    const shown = () => t.findAll('tbody tr[data-row]').map((r) => Number(r.attributes('data-row')));
    const first = shown();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(100);
    // the body is as tall as every row, drawn or not, so the scroll range stays whole
    expect(parseFloat((t.find('.t-table__body').element as HTMLElement).style.height)).toBeGreaterThan(4000 * 30);

    const scroller = t.find('.t-table__scroller');
    // At an estimated 36 px per row this puts record 2500 at the top of the view. Drawing starts
    // somewhat earlier because of the margin, hence a first row between 2400 and 2500 instead of
    // an exact number.
    (scroller.element as HTMLElement).scrollTop = 36 * 2500;
    await scroller.trigger('scroll');
    // Waits for an animation frame and then for Vue's update, so that the rows are read only after
    // work scheduled by the scroll has had its turn.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await nextTick();
    const later = shown();
    expect(later[0]).toBeGreaterThan(2400);
    expect(later[0]).toBeLessThan(2500);
    expect(later.length).toBeLessThan(100);
    expect(t.find(`tbody tr[data-row="${later[0]}"]`).text()).toContain(`row ${later[0]}`);
  });

  it('finds the rows of a scroll band from known and estimated heights', () => {
    // A height of 0 means not measured and is replaced by the estimate of 30. The tops are then 0,
    // 0 + 10 = 10, 10 + 20 = 30 and 30 + 30 = 60.
    const tops = rowTops(10, [10, 20, 0, 0, 0, 0, 0, 0, 0, 0], 30);
    expect(Array.from(tops.slice(0, 4))).toEqual([0, 10, 30, 60]);
    // The band from 30 to 60 px holds row 2 alone. Row 3 starts exactly at 60 and is left out, as
    // `end` is one past the last row. With a margin of 2 the next case would run past both ends
    // and is cut to 0 and 10, and an empty table gives an empty range.
    expect(visibleRange(tops, 30, 30, 0)).toEqual({ start: 2, end: 3 });
    expect(visibleRange(tops, 0, 1000, 2)).toEqual({ start: 0, end: 10 });
    expect(visibleRange(rowTops(0, []), 0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('tTable long tables: placing and measuring rows', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ a: `row ${i}`, b: i }));
  const cols = [
    { title: 'a', field: 'a' },
    { title: 'b', field: 'b' },
  ];
  // The rows being watched for their height at this moment. The stub adds and removes them, so a
  // test can tell whether a row is still waiting for a measurement.
  const observed = new Set<Element>();
  // Test-side handles that play the browser's part: `deliver` reports row heights, `deliverBox`
  // reports a change of the scroll container. Both are null until the stub is installed.
  let deliver: ((entries: Array<{ target: Element; borderBoxSize: Array<{ blockSize: number }> }>) => void) | null = null;
  let deliverBox: ((entries: Array<{ target: Element }>) => void) | null = null;

  // Has to run before the table is mounted, since the observers are created from whatever global
  // class exists then. Nothing is reported on its own: heights stay at the estimate until a test
  // calls `deliver`.
  function stubObserver() {
    observed.clear();
    const observers: Array<(e: any[]) => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: (e: any[]) => void) {
          observers.push(cb);
        }
        observe(el: Element) {
          // Only body rows are recorded. Other observed elements are ignored, so the size of the
          // set can be compared directly with the number of drawn rows.
          if (el.matches('tr[data-row]')) observed.add(el);
        }
        unobserve(el: Element) {
          observed.delete(el);
        }
        disconnect() {}
      },
    );
    // the row observer is the last one the table makes
    deliver = (entries) => observers[observers.length - 1](entries);
    // The first observer created is the one that watches the container. Both handles look into the
    // array when they are called, not here, because it stays empty until a table is mounted.
    deliverBox = (entries) => observers[0](entries);
  }
  // Globals replaced with `stubGlobal` are not put back by `restoreAllMocks`, so without this hook
  // the fake observer would remain for the suites that follow.
  afterEach(() => vi.unstubAllGlobals());

  // Reads each drawn block as its first record number and its `top` in px, which is enough to
  // check both the block order and the placing.
  const blocks = (t: VueWrapper<any>) =>
    t.findAll('table.t-table__rows').map((b) => ({
      first: Number(b.find('tr[data-row]').attributes('data-row')),
      y: parseFloat((b.element as HTMLElement).style.top),
    }));

  it('draws blocks of rows placed from the heights the rows report', async () => {
    stubObserver();
    const t = mountTable({ columns: cols, records: many(1000) });
    await nextTick();
    const drawn = t.findAll('tbody tr[data-row]');
    // every drawn row is watched for its height, and only those
    expect(observed.size).toBe(drawn.length);
    // With nothing scrolled, block i starts at record i * 8. The second one sits at 8 * 36 = 288
    // px while no height has been reported.
    expect(blocks(t).map((b) => b.first)).toEqual(blocks(t).map((_, i) => i * BLOCK_ROWS));
    expect(blocks(t)[1].y).toBe(BLOCK_ROWS * 36);

    // the rows of the first block turn out 50 px tall: the next blocks move down, unmeasured rows follow the mean
    deliver!(drawn.slice(0, BLOCK_ROWS).map((r) => ({ target: r.element, borderBoxSize: [{ blockSize: 50 }] })));
    await nextTick();
    // Eight measured rows of 50 px put the second block at 400 px. The mean of the measured rows
    // is now 50 as well and replaces 36 for the other 992, which gives a body of 1000 * 50 = 50000
    // px.
    expect(blocks(t)[1].y).toBe(BLOCK_ROWS * 50);
    expect(parseFloat((t.find('.t-table__body').element as HTMLElement).style.height)).toBe(1000 * 50);
  });

  it('renders again only when the view reaches the margin, and never measures rows by their boxes', async () => {
    stubObserver();
    const t = mountTable({ columns: cols, records: many(1000) });
    await nextTick();
    // Installed only after mounting, so it counts calls made while scrolling and drawing, not
    // those of the first layout.
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const scroller = t.find('.t-table__scroller');
    const el = scroller.element as HTMLElement;
    const firstRow = t.find('tbody tr[data-row="0"]').element;
    const count = t.findAll('tbody tr[data-row]').length;

    // Three rows down is 108 px, still well inside the margin. Comparing the element itself, not
    // just its text, shows that the row was kept and not drawn again.
    el.scrollTop = 36 * 3;
    await scroller.trigger('scroll');
    await nextTick();
    // a few rows down: the same rows, the same elements
    expect(t.find('tbody tr[data-row="0"]').element).toBe(firstRow);
    expect(t.findAll('tbody tr[data-row]')).toHaveLength(count);

    // A jump to record 400 at 36 px per row, far outside the drawn rows. The new set has to
    // contain the rows around 400 and stay below 100 rows.
    el.scrollTop = 36 * 400;
    await scroller.trigger('scroll');
    await nextTick();
    const rows = t.findAll('tbody tr[data-row]').map((r) => Number(r.attributes('data-row')));
    expect(rows[0]).toBeLessThanOrEqual(400);
    expect(rows[rows.length - 1]).toBeGreaterThan(400);
    expect(rows.length).toBeLessThan(100);
    expect(boxes).not.toHaveBeenCalled();
  });

  it('draws the block past the margin in a task of its own while the view is still inside the drawn rows', async () => {
    stubObserver();
    const t = mountTable({ columns: cols, records: many(1000) });
    await nextTick();
    const drawnBlocks = () => t.findAll('table.t-table__rows').length;
    // The block count before scrolling also names the next block: with blocks numbered from 0, it
    // starts at record `before` * 8.
    const before = drawnBlocks();
    const scroller = t.find('.t-table__scroller');
    // into the last drawn block: nothing new in this turn, the next block right after
    (scroller.element as HTMLElement).scrollTop = 36 * BLOCK_ROWS * (before - 1) - 800 + 36;
    await scroller.trigger('scroll');
    await nextTick();
    // After Vue's update the count is still the old one, so the new block was not drawn in the
    // same turn as the scroll. The short timer below gives the later task time to run.
    expect(drawnBlocks()).toBe(before);
    // nothing reads the layout back: the frame lays the new block out with its own work
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    await new Promise((r) => setTimeout(r, 5));
    await nextTick();
    expect(t.findAll('table.t-table__rows').map((b) => Number(b.find('tr').attributes('data-row')))).toContain(before * BLOCK_ROWS);
    await new Promise((r) => setTimeout(r, 5));
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });

  it('measures a row once: drawn again it keeps its height, until the width changes', async () => {
    stubObserver();
    // the rows of a block as a browser lists them (the test DOM has no such list)
    Object.defineProperty(HTMLTableSectionElement.prototype, 'rows', {
      configurable: true,
      get(this: HTMLTableSectionElement) {
        return this.children;
      },
    });
    // Registered at once so that the added property is removed even when an expectation fails. The
    // deletion works only because the property was defined as configurable.
    onTestFinished(() => void delete (HTMLTableSectionElement.prototype as { rows?: unknown }).rows);
    const t = mountTable({ columns: cols, records: many(1000) });
    await nextTick();
    const first = () => t.findAll('tbody tr[data-row]').slice(0, BLOCK_ROWS);
    deliver!(first().map((r) => ({ target: r.element, borderBoxSize: [{ blockSize: 40 }] })));
    await nextTick();
    // Once a height has been reported, the row is no longer observed. One row of the block still
    // in the set would fail this.
    expect(first().some((r) => observed.has(r.element))).toBe(false);
    const scroller = t.find('.t-table__scroller');
    const el = scroller.element as HTMLElement;
    el.scrollTop = 40 * 600;
    await scroller.trigger('scroll');
    await nextTick();
    // Confirms that row 0 really left the document. Otherwise the check after scrolling back would
    // look at rows that had never been drawn anew.
    expect(t.find('tbody tr[data-row="0"]').exists()).toBe(false);
    el.scrollTop = 0;
    await scroller.trigger('scroll');
    await nextTick();
    // the first rows are drawn anew, and not measured again
    expect(first()).toHaveLength(BLOCK_ROWS);
    expect(first().some((r) => observed.has(r.element))).toBe(false);
    expect(blocks(t)[1].y).toBe(BLOCK_ROWS * 40);

    // another width: every drawn row reports again
    Object.defineProperty(el, 'clientWidth', { value: 500, configurable: true });
    // The width is overridden on this one element, and then the container's observer is fired by
    // hand. A new width can wrap text differently, so heights measured earlier no longer hold and
    // the rows must be watched again.
    deliverBox!([{ target: el }]);
    await nextTick();
    expect(first().every((r) => observed.has(r.element))).toBe(true);
  });

  it('starts each block with the merged cells that run into it, and reports taps on them as their run', async () => {
    stubObserver();
    // The merging value changes every 40 records, so the first run covers records 0 to 39 and
    // spans five blocks of 8. The second block lies wholly inside it.
    const recs = Array.from({ length: 600 }, (_, i) => ({ m: `m${Math.floor(i / 40)}`, v: i }));
    const t = mountTable({
      columns: [
        { title: 'm', field: 'm', mergeCell: true },
        { title: 'v', field: 'v' },
      ],
      records: recs,
    });
    await nextTick();
    const second = t.findAll('table.t-table__rows')[1];
    const cell = second.find('td[data-col="0"]');
    // the second block's rows belong to the run that starts at row 0; the block shows it to its own end
    expect([cell.text(), Number(cell.attributes('rowspan'))]).toEqual(['m0', BLOCK_ROWS]);
    await cell.trigger('click');
    // The tapped cell sits in records 8 to 15, yet the event names the start of the run: row 1 is
    // the single head row plus record 0, and the record is the first one, not the ninth.
    expect(t.emitted('cell-click')![0][0]).toMatchObject({ col: 0, row: 1, value: 'm0', originData: recs[0] });
  });
});

describe('tTable long tables: merged runs across blocks', () => {
  // runs of 3 rows (most inside one block) and of 20 (always across blocks)
  const recs = Array.from({ length: 600 }, (_, i) => ({ g: `g${Math.floor(i / 20)}`, s: `s${Math.floor(i / 3)}`, v: i }));
  // `stick` switches the sticking text of the g column on or off, so that both placements of the
  // label can be tested with the same records.
  const cfg = (stick: boolean) => ({
    columns: [
      { title: 'g', field: 'g', mergeCell: true, ...(stick ? { style: { textStick: true } } : {}) },
      { title: 's', field: 's', mergeCell: true },
      { title: 'v', field: 'v' },
    ],
    records: recs,
    frozenColCount: 1,
  });

  it('shows the text of a run that crosses blocks once, over its drawn rows; its parts keep it for screen readers and join up', async () => {
    const t = mountTable(cfg(true));
    await nextTick();
    const drawn = t.findAll('tbody tr[data-row]').map((r) => Number(r.attributes('data-row')));
    // One past the last drawn record, which limits the expected labels to runs that begin within
    // the drawn rows.
    const end = drawn[drawn.length - 1] + 1;
    const labels = t.findAll('.t-table__runs .t-table__run');
    // g runs of 20 rows all cross a block edge; of the s runs of 3, those over an edge (rows 6-8, 15-17, ...)
    const crossing = (size: number) =>
      Array.from({ length: Math.ceil(end / size) }, (_, k) => [k * size, (k + 1) * size]).filter(
        ([a, b]) => Math.floor(a / BLOCK_ROWS) !== Math.floor((b - 1) / BLOCK_ROWS),
      );
    // Labels come column by column, those of g before those of s. Of the short runs, records 6 to
    // 8 cross the edge at 8 and give s2, records 15 to 17 cross the edge at 16 and give s5, while
    // 0 to 2 stay inside a block and get no label.
    expect(labels.map((l) => l.text())).toEqual([...crossing(20).map(([a]) => `g${a / 20}`), ...crossing(3).map(([a]) => `s${a / 3}`)]);
    const first = labels[0].element as HTMLElement;
    expect([first.style.top, first.style.height]).toEqual(['0px', `${20 * 36}px`]);
    // a sticking column's text sticks within the run; the label sits over the frozen column, not across the body
    expect(labels[0].find('.t-table__run-cell').classes()).toEqual(expect.arrayContaining(['t-table__run-cell--frozen', 't-table__run-cell--stick']));
    expect(labels[0].find('.t-table__stick').exists()).toBe(true);
    expect(t.find('.t-table__runs').attributes('aria-hidden')).toBe('true');

    const [b0, b1] = t.findAll('table.t-table__rows');
    const g0 = b0.find('td[data-col="0"]');
    // The part of the run inside the block keeps its text in an unseen element, because the
    // visible label above is hidden from screen readers. The open class marks a part that
    // continues in the next block.
    expect(g0.find('.t-table__unseen').text()).toBe('g0');
    expect(g0.classes()).toEqual(expect.arrayContaining(['t-table__run-part', 't-table__run-open']));
    // the run's last part (rows 16-19 in the third block) closes with its border
    const lastPart = t.findAll('table.t-table__rows')[2].find('td[data-col="0"]');
    expect(lastPart.classes()).toContain('t-table__run-part');
    expect(lastPart.classes()).not.toContain('t-table__run-open');
    // a run inside one block is drawn in its cell as ever
    const s0 = b0.find('tr[data-row="0"] td[data-col="1"]');
    expect([s0.text(), s0.classes()]).toEqual(['s0', expect.not.arrayContaining(['t-table__run-part'])]);
    // a tap on a part is a tap on the run
    await b1.find('td[data-col="0"]').trigger('click');
    expect(t.emitted('cell-click')!.at(-1)![0]).toMatchObject({ col: 0, value: 'g0', originData: recs[0] });
  });

  it('follows the drawn rows: a run scrolled into view gets its label, a run left behind loses it', async () => {
    const t = mountTable(cfg(false));
    await nextTick();
    const texts = () => t.findAll('.t-table__runs .t-table__run').map((l) => l.text());
    expect(texts()).toContain('g0');
    const scroller = t.find('.t-table__scroller');
    // Record 300 belongs to run 300 / 20 = 15, so g15 must appear, while the run of records 0 to
    // 19 is far outside the drawn rows and must lose its label.
    (scroller.element as HTMLElement).scrollTop = 36 * 300;
    await scroller.trigger('scroll');
    await nextTick();
    expect(texts()).not.toContain('g0');
    expect(texts()).toContain('g15');
    // not sticking: centred in the run's drawn rows, not pinned under the head
    expect(t.find('.t-table__runs .t-table__stick').exists()).toBe(false);
  });

  it('a short table is one block: merged cells carry their own text and there is nothing drawn over them', () => {
    // 100 records stay below the threshold, so the rows are not split into blocks and no run can
    // cross an edge. Sticking text is switched on here to show that it alone does not create
    // labels.
    const t = mountTable({ ...cfg(true), records: recs.slice(0, 100) });
    expect(t.find('.t-table__runs').exists()).toBe(false);
    expect(t.find('.t-table__run-part').exists()).toBe(false);
    expect(t.find('td[data-col="0"]').text()).toBe('g0');
  });
});

describe('tTable rows to draw', () => {
  // The columns are: name, record count, drawn range, range in view, expected range. With a margin
  // of 10, a view of 12 to 22 has only 2 rows left above it and moves the range to 2 to 32. In the
  // shrunken table 5 - 10 and 15 + 10 are cut to 0 and 15.
  it.each([
    ['in view, clear of the margin ends: the same set', 1000, { start: 10, end: 40 }, { start: 20, end: 30 }, 'same'],
    ['into the upper half of the top margin', 1000, { start: 10, end: 40 }, { start: 12, end: 22 }, { start: 2, end: 32 }],
    ['into the lower half of the bottom margin', 1000, { start: 10, end: 40 }, { start: 28, end: 38 }, { start: 18, end: 48 }],
    ['at the top of the table the margin above may be short', 1000, { start: 0, end: 30 }, { start: 0, end: 10 }, 'same'],
    ['near the end it stops at the last row', 100, { start: 80, end: 100 }, { start: 95, end: 100 }, 'same'],
    ['a jump far away', 1000, { start: 10, end: 40 }, { start: 500, end: 510 }, { start: 490, end: 520 }],
    ['a table that shrank under the drawn rows', 15, { start: 10, end: 40 }, { start: 5, end: 15 }, { start: 0, end: 15 }],
  ] as const)('%s', (_name, count, cur, vis, want) => {
    const next = nextRange(cur, vis, count, 10);
    // Identity matters here: getting the very same object back means that nothing changed, so an
    // equal copy would not pass.
    if (want === 'same') expect(next).toBe(cur);
    else expect(next).toEqual(want);
  });

  it('fills row tops in place from measured and estimated heights', () => {
    // Four rows need five entries, the last being the full height. With 20 for the unmeasured rows
    // the sums are 0, 10, 30, 60 and 80.
    const tops = new Float64Array(5);
    fillTops(tops, [10, 0, 30, 0], 20);
    expect(Array.from(tops)).toEqual([0, 10, 30, 60, 80]);
  });
});

describe('tTable profit tables', () => {
  // the profit summary's layout: the group 支出 makes the head two rows deep, the profit is leaf 8
  const profitColumns: TableConfig['columns'] = [
    { title: '月份', field: 'month', width: 40, mergeCell: true },
    { title: '项目', field: 'projectName', width: 50, mergeCell: true, style: { textStick: true } },
    { title: '类型', field: 'type', width: 40 },
    { title: '收入', field: 'income', width: 60 },
    {
      title: '支出',
      columns: [
        { title: '人工', field: 'laborCost', width: 70 },
        { title: '物料', field: 'materialCost', width: 70 },
        { title: '设备', field: 'equipmentCost', width: 70 },
        { title: '其他', field: 'otherCost', width: 70 },
      ],
    },
    { title: '利润', field: 'profit', width: 60 },
  ];
  const row = (month: string | undefined, projectName: string, type: string, profit: unknown) => ({ month, projectName, type, income: 1, profit });
  const month = [
    row('2026-01', '青云山', '实时', 5),
    row('2026-01', '青云山', '结算', -1),
    row('2026-01', '合计', '实时', 0),
    row('2026-01', '合计', '结算', 'abc'),
    row(undefined, '累计合计', '实时', 5),
    row(undefined, '累计合计', '结算', -1),
  ];
  // Table row of the first 累计合计 record: head depth 2, plus 6 records, minus the last 2, which is
  // 6. Merge rules and placements both use this numbering, so the record index there is 4.
  const last = 2 + month.length - 2;
  // Gives the same answer for any cell of the block, columns 0 to 1 and table rows 6 to 7, and
  // nothing elsewhere. The range is fixed and does not depend on which cell was asked about.
  const totalRule = (col: number, r: number) =>
    col <= 1 && r >= last
      ? { text: '累计合计', range: { start: { col: 0, row: last }, end: { col: 1, row: last + 1 } }, style: { bgColor: '#FFCC33', fontSize: 13, fontWeight: 500 } }
      : undefined;
  // Table rows 4 to 5 are the month's 合计 records 2 and 3, rows 6 to 7 the 累计合计 records 4 and 5.
  // `cfg` comes last, so a test can switch single features off by passing undefined.
  const profitTable = (cfg: Partial<TableConfig> = {}) =>
    mountTable({
      columns: profitColumns,
      records: month,
      profitColor: true,
      customMergeCell: totalRule,
      totalList: [
        { start: { col: 1, row: 4 }, end: { col: 8, row: 5 }, customStyleId: 'total' },
        { start: { col: 0, row: last }, end: { col: 8, row: last + 1 }, customStyleId: 'totalCal' },
      ],
      frozenColCount: 2,
      ...cfg,
    });
  const colour = (td: { element: Element }) => (td.element as HTMLElement).style.color;
  const [G, R] = [PROFIT_GREEN, PROFIT_RED];
  const bg = (td: { element: Element }) => (td.element as HTMLElement).style.background;

  it('without records: the heads and no body; the profit placement covers no body row', () => {
    const t = profitTable({ records: [] });
    expect(t.findAll('thead th').map((th) => th.text())).toEqual(['月份', '项目', '类型', '收入', '支出', '利润', '人工', '物料', '设备', '其他']);
    expect(t.findAll('tbody tr[data-row]')).toHaveLength(0);
    // Without records the end row would be 2 + 0 - 1 = 1, before the start row 2, so no placement
    // is made at all. With six records it ends at 2 + 6 - 1 = 7.
    expect(stylePlacements({ profitColor: true, records: [] }, 2)).toEqual([]);
    expect(stylePlacements({ profitColor: true, records: month }, 2)[0]).toEqual({
      start: { col: 8, row: 2 },
      end: { col: 8, row: 7 },
      customStyleId: 'profitColor',
    });
  });

  it('colours profit cells: 0, negative and non-numeric red, positive green', () => {
    const t = profitTable();
    const profits = t.findAll('tbody td[data-col="8"]');
    // Only a number above 0 is green. 'abc' reads as NaN, and NaN > 0 is false, so it falls to red
    // together with 0 and the negatives.
    expect(profits.map((td) => [td.text(), colour(td)])).toEqual([
      ['5', G],
      ['-1', R],
      ['0', R],
      ['abc', R],
      ['5', G],
      ['-1', R],
    ]);
    // only the profit column
    expect(colour(t.find('tbody tr[data-row="0"] td[data-col="3"]'))).toBe('');
  });

  it('a table that does not ask for the profit colour keeps its own colours, and its own style names win', () => {
    // With the profit colour off, the style of the column itself must show in the six profit
    // cells. The caller's `total` replaces the built-in style of that name, so the cell turns grey
    // instead of yellow.
    const t = profitTable({
      profitColor: undefined,
      customMergeCell: undefined,
      columns: profitColumns.map((c) => (c.field === 'profit' ? { ...c, style: { color: '#123456' } } : c)),
      totalList: [{ start: { col: 3, row: 2 }, end: { col: 3, row: 2 }, customStyleId: 'total' }],
      customStyles: { total: { bgColor: '#cacaca' } },
    });
    expect(t.findAll('tbody td[data-col="8"]').map(colour)).toEqual(Array(6).fill('#123456'));
    expect(bg(t.find('tbody tr[data-row="0"] td[data-col="3"]'))).toMatch(/#cacaca|rgb\(202, 202, 202\)/);
  });

  it('draws the merge rule’s cell over its range as one cell with its text and style; mergeCell joins equal cells vertically', () => {
    const t = profitTable();
    const merged = t.find('tbody tr[data-row="4"] td[data-col="0"]');
    // The spans follow from the range: columns 0 to 1 give 2, and record rows 4 to 5 give 2. The
    // text and the font come from the rule's answer, not from the record.
    expect([merged.text(), merged.attributes('colspan'), merged.attributes('rowspan')]).toEqual(['累计合计', '2', '2']);
    const el = merged.element as HTMLElement;
    expect([el.style.fontSize, el.style.fontWeight]).toEqual(['13px', '500']);
    expect(bg(merged)).toMatch(/#FFCC33|rgb\(255, 204, 51\)/i);
    // the cells under it are not drawn: the two rows start with 类型
    expect(t.findAll('tbody tr[data-row="4"] td').map((td) => td.attributes('data-col'))[1]).toBe('2');
    // Row 5 lies under the merged cell in both leading columns, so its first drawn cell is already
    // column 2. In row 4 that cell comes second, after the merged one.
    expect(t.findAll('tbody tr[data-row="5"] td').map((td) => td.attributes('data-col'))[0]).toBe('2');
    // 月份 runs over the month's four rows, 项目 over its two and the two 合计 rows; the merged cell breaks both
    expect(t.findAll('tbody td[data-col="0"]').map((td) => [td.text(), td.attributes('rowspan')])).toEqual([
      ['2026-01', '4'],
      ['累计合计', '2'],
    ]);
    expect(t.findAll('tbody td[data-col="1"]').map((td) => [td.text(), td.attributes('rowspan')])).toEqual([
      ['青云山', '2'],
      ['合计', '2'],
    ]);
    // the month's 合计 rows take "total", the last two rows "totalCal"
    expect(bg(t.find('tbody tr[data-row="2"] td[data-col="4"]'))).toMatch(/#ffebac|rgb\(255, 235, 172\)/i);
    expect(bg(t.find('tbody tr[data-row="5"] td[data-col="4"]'))).toMatch(/#FFCC33|rgb\(255, 204, 51\)/i);
    expect(bg(t.find('tbody tr[data-row="0"] td[data-col="4"]'))).toBe('');
  });

  it('finds the merged cells a rule gives, clipped to the body, and ignores answers that miss the cell asked', () => {
    const m = customMerges(totalRule, 2, 9, 6);
    // The four covered cells are four keys, written as column:record, that point to one shared
    // object. `toBe` therefore holds between opposite corners, and the size is 2 * 2.
    expect(m.get('0:4')).toBe(m.get('1:5'));
    expect(m.get('0:4')).toMatchObject({ col: 0, colEnd: 1, row: 4, rowEnd: 5, text: '累计合计' });
    expect(m.size).toBe(4);
    const beyond = customMerges(() => ({ text: 'x', range: { start: { col: 0, row: 2 }, end: { col: 99, row: 99 } } }), 2, 3, 2);
    // The range reaches to 99 both ways and is cut to the last leaf, 3 - 1 = 2, and the last
    // record, 2 - 1 = 1. In the next case the range starts at column 5 of a three-column table,
    // never contains the cell asked about, and adds nothing.
    expect(beyond.get('0:0')).toMatchObject({ colEnd: 2, rowEnd: 1 });
    expect(customMerges(() => ({ text: 'x', range: { start: { col: 5, row: 9 }, end: { col: 5, row: 9 } } }), 2, 3, 2).size).toBe(0);
  });

  it('reports a tap on another head with month empty and no record, drops a tap on 项目, and reports a merged cell as one', async () => {
    const t = profitTable();
    await t.find('thead th[data-col="1"]').trigger('click');
    // `emitted` returns undefined when an event has never been sent, which shows that the tap on
    // 项目 was dropped completely. The first event in the list below is therefore the one from 利润.
    expect(t.emitted('cell-click')).toBeUndefined();
    await t.find('thead th[data-col="8"]').trigger('click');
    expect(t.emitted('cell-click')![0][0]).toEqual({ col: 8, row: 0, isHeader: true, field: 'profit', title: '利润', value: '利润', month: '' });
    // `toEqual` treats a key holding undefined like a missing one, so this separate check is
    // needed to show that head cells carry no `originData` key.
    expect(t.emitted('cell-click')![0][0]).not.toHaveProperty('originData');
    await t.find('tbody tr[data-row="0"] td[data-col="1"]').trigger('click');
    expect(t.emitted('cell-click')![1][0]).toMatchObject({ title: '项目', value: '青云山', month: '2026-01', originData: month[0] });
    await t.find('tbody tr[data-row="4"] td[data-col="0"]').trigger('click');
    // The merged cell starts at record 4, reported as row 2 + 4 = 6. Its value is the rule's text,
    // and the month is an empty string because that record has none.
    expect(t.emitted('cell-click')![2][0]).toMatchObject({ row: 6, value: '累计合计', month: '', originData: month[4] });
  });
});

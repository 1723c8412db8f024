import { describe, expect, it } from 'vitest';
import { addressTextOf, drawSnapshot, snapshotLayout, snapshotTime } from './snapshot';
import { watermarkOptions, withDetails } from './watermark';

describe('snapshot layout', () => {
  it('iOS: a third of the photo, height over 3.01, text at 0.03 / 0.9 / 0.94 of the drawn size', () => {
    const l = snapshotLayout(3000, 4000, true);
    expect(l.width).toBe(1000);
    expect(l.height).toBeCloseTo(1328.904, 3);
    expect([l.drawWidth, l.drawHeight]).toEqual([1000, 4000 / 3]);
    expect(l.textX).toBeCloseTo(30, 9);
    expect(l.timeY).toBeCloseTo(1200, 9);
    expect(l.addressY).toBeCloseTo(1253.333, 3);
    expect(l.fill).toBe(false);
  });

  it('other platforms: full size, filled first, waits 500 ms after resizing', () => {
    const l = snapshotLayout(3000, 4000, false);
    expect([l.width, l.height, l.drawWidth, l.drawHeight]).toEqual([3000, 4000, 3000, 4000]);
    expect(l.textX).toBeCloseTo(90, 9);
    expect(l.timeY).toBeCloseTo(3600, 9);
    expect(l.addressY).toBeCloseTo(3760, 9);
    expect([l.fill, l.settleMs]).toEqual([true, 500]);
  });

  it('draws black, the photo, then both rows in white 30 px at their places', () => {
    const calls: string[] = [];
    const ctx: any = {
      canvas: { width: 300, height: 400 },
      set fillStyle(v: string) {
        calls.push('fill=' + v);
      },
      set font(v: string) {
        calls.push('font=' + v);
      },
      clearRect: () => calls.push('clear'),
      fillRect: (...a: number[]) => calls.push('rect ' + a.join(',')),
      drawImage: (_i: unknown, ...a: number[]) => calls.push('image ' + a.join(',')),
      fillText: (t: string, x: number, y: number) => calls.push(`text ${t}@${x.toFixed(1)},${y.toFixed(1)}`),
    };
    drawSnapshot(ctx, {} as any, snapshotLayout(300, 400, false), '2025-05-15 09:08:07', '');
    expect(calls).toEqual([
      'clear',
      'fill=#000000',
      'rect 0,0,300,400',
      'image 0,0,300,400',
      'font=30px sans-serif',
      'fill=#FFFFFF',
      'text 2025-05-15 09:08:07@9.0,360.0',
      'text @9.0,376.0',
    ]);
  });
});

describe('snapshot texts', () => {
  it('time is zero-padded local time with a 24-hour clock', () => {
    expect(snapshotTime(new Date(2025, 4, 15, 9, 8, 7))).toBe('2025-05-15 09:08:07');
    expect(snapshotTime(new Date(2025, 11, 31, 23, 59, 0))).toBe('2025-12-31 23:59:00');
  });

  it.each([
    [{ address: '四川省成都市' }, '四川省成都市'],
    [
      { address: { province: '四川省', city: '成都市', district: '武侯区', street: '天府大道', streetNum: '1号', poiName: '环球中心' } },
      '四川省成都市武侯区天府大道1号环球中心',
    ],
    [{ address: { province: '四川省', poiName: null } }, '四川省'],
    [{ address: '' }, null],
    [{}, null],
    [null, null],
  ])('address of %j is %j (null keeps the last text)', (answer, want) => {
    expect(addressTextOf(answer as any)).toBe(want);
  });
});

describe('watermark options', () => {
  it('stamps the project with the fixed rows and flags', () => {
    const o = watermarkOptions({
      name: '青云山隧道',
      address: '重庆',
      directorName: '张三',
      superviseUnit: 'S',
      constructUnit: 'C',
      designUnit: 'D',
      workUnit: 'W',
    });
    expect(o).toMatchObject({
      titleBackgroundColor: '#703281ff',
      contentBackgroundColor: '#70ffffff',
      markTitle: '项目名称-青云山隧道',
      markTitleIsEdit: true,
      lockTag: 'Veltro水印相机',
    });
    expect(o.options.map((r) => [r.content, r.show, r.disable, r.editTitle, r.code])).toEqual([
      ['重庆', true, false, true, undefined],
      ['张三', true, false, false, undefined],
      ['企业独有', false, false, false, 66],
      ['S', false, false, true, undefined],
      ['C', false, false, true, undefined],
      ['D', false, false, true, undefined],
      ['W', true, false, true, 99],
    ]);
    expect('code' in o.options[0]).toBe(false);
  });

  it('a project without name or address gives the bare dash and leaves out the rows without a value', () => {
    const o = watermarkOptions({ name: '', address: null, directorName: '  ', workUnit: 'W' });
    expect(o.markTitle).toBe('项目名称-');
    expect(o.options.map((r) => [r.label.replace(/\s/g, ''), r.content, r.code])).toEqual([
      ['项目图', '企业独有', 66],
      ['建设单位', 'W', 99],
    ]);
    expect(watermarkOptions(null).options.map((r) => r.content)).toEqual(['企业独有']);
  });

  it("the project's details fill what the stored project lacks, and keep what it has", () => {
    const stored = { id: 12, name: '青云山隧道', address: '', directorName: '王工' };
    const details = { name: '中铁隧道局-青云山隧道项目', directorName: '张三', workUnit: '西南铁路建设指挥部', superviseUnit: '', designUnit: null };
    const o = watermarkOptions(withDetails(stored, details));
    expect(o.markTitle).toBe('项目名称-青云山隧道');
    expect(o.options.map((r) => [r.label.replace(/\s/g, ''), r.content])).toEqual([
      ['负责人', '王工'],
      ['项目图', '企业独有'],
      ['建设单位', '西南铁路建设指挥部'],
    ]);
    expect(withDetails(stored, null)).toEqual(stored);
  });
});

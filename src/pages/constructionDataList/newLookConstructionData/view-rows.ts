// Label/value rows of a pushed record, read-only, from the record and the local caches.
import { shotcreteDataOf, type ArchType, type DataRecordHead, type WorkArea } from '@/domain/construction-data';

export interface ViewRow {
  label: string;
  value: string;
  unit?: string;
  bold?: boolean;
}
export interface RecordView {
  name: string;
  start: ViewRow[];
  end: ViewRow[];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** "---" for a value that is missing, empty or zero. */
const dash = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? '---' : String(v));
/** The rows of the start phase: the same three for every record type. */
const startRows = (area: string, collectTime: unknown, locationMetre: unknown): ViewRow[] => [
  { label: '工区名称', value: area },
  { label: '开始采集时间', value: text(collectTime) },
  { label: '定位里程', value: text(locationMetre) },
];
const zeroEmpty = (v: unknown) => (v === undefined || v === null || v === '' || Number(v) === 0 ? '' : String(v));

export function recordView(rec: DataRecordHead | null, type: unknown, caches: { workAreas: WorkArea[]; archTypes: ArchType[] }): RecordView {
  const r = (rec ?? {}) as Record<string, any>;
  const area = caches.workAreas.find((w) => r.workAreaId !== undefined && w.workAreaId === r.workAreaId)?.workAreaName ?? '';
  const t = Number(type);
  const name = text(r.name);
  if (t === 1) {
    const rows = Array.isArray(r.archTypeInfoList) ? (r.archTypeInfoList as Array<{ archType: unknown; archNumber: unknown }>) : [];
    return {
      name,
      start: startRows(area, r.collectTime, r.locationMetre),
      end: [
        { label: '工区名称', value: area },
        { label: '安装开始时间', value: text(r.startTime) },
        { label: '安装结束时间', value: text(r.endTime) },
        { label: '开始桩号', value: text(r.locationMetre) },
        { label: '结束桩号', value: text(r.installMetre) },
        { label: '每榀安装垂直度', value: text(r.installVerticality), unit: '(度)' },
        { label: '每榀设计间隔', value: text(r.designDistance), unit: '(mm)' },
        { label: '安装间距偏差', value: text(r.installDeviation), unit: '(mm)' },
        { label: '安装纵向偏差', value: text(r.verticalDeviation), unit: '(mm)' },
        { label: '榀编号/类型填写', value: '', bold: true },
        ...rows.flatMap((row, i) => {
          const known = caches.archTypes.find((a) => a.archType === row.archType);
          // a type the cache does not know yet shows by its stored key
          return [
            { label: `榀编号${i + 1}`, value: text(row.archNumber) },
            { label: `榀类型${i + 1}`, value: known ? text(known.archNumber) : text(row.archType) },
          ];
        }),
      ],
    };
  }
  if (t === 2) {
    const bolt = r.boltType && typeof r.boltType === 'object' ? text(r.boltType.name ?? r.boltType.boltType) : text(r.boltType);
    const rowsOf = (list: Array<[string, string, string?, boolean?]>) => list.map(([label, key, unit, dashed]) => ({ label, value: dashed ? dash(r[key]) : text(r[key]), unit }));
    return {
      name,
      start: startRows(area, r.collectTime, r.locationMetre),
      end: [
        { label: '工区名称', value: dash(area) },
        ...rowsOf([
          ['开始采集时间', 'collectTime', undefined, true],
          ['结束采集时间', 'endCollectTime', undefined, true],
          ['定位里程', 'locationMetre', undefined, true],
          ['孔编号', 'holeNumber'],
          ['大臂id', 'boomId'],
          ['锚杆起始坐标X', 'startX', undefined, true],
          ['锚杆起始坐标Y', 'startY', undefined, true],
          ['锚杆起始坐标Z', 'startZ', undefined, true],
          ['锚杆终止坐标X', 'endX', undefined, true],
          ['锚杆终止坐标Y', 'endY', undefined, true],
          ['锚杆终止坐标Z', 'endZ', undefined, true],
        ]),
        { label: '锚杆类型', value: bolt },
        ...rowsOf([
          ['预应力', 'prestress', 'bar'],
          ['注浆方量', 'groutingVolume', '方'],
          ['注浆压力', 'groutingPressure', 'dar'],
          ['锚杆规格', 'boltSpecs', undefined, true],
          ['锚杆孔径', 'boltHoleDiameter', 'mm'],
          ['锚杆孔深', 'boltHoleDepth', 'mm'],
          ['锚杆插入长度', 'boltInsertionLength', 'mm'],
          ['锚杆方向', 'boltDirection', '度'],
          ['注浆配比', 'groutingRatio', undefined, true],
          ['注浆方式', 'groutingWay', undefined, true],
          ['注浆管直径', 'groutingPipeDiameter', 'mm'],
          ['锚杆纵向间距', 'boltVerticalClearance', 'mm'],
        ]),
      ],
    };
  }
  if (t === 3) {
    const d = (shotcreteDataOf(r) ?? {}) as Record<string, any>;
    const withUnit = (v: unknown, unit: string) => (zeroEmpty(v) ? `${zeroEmpty(v)}${unit}` : '');
    return {
      name,
      start: startRows(area, d.startCollectTime, d.locationMetre),
      end: [
        { label: '工区名称', value: dash(area) },
        { label: '开始采集时间', value: dash(d.startCollectTime) },
        { label: '结束采集时间', value: text(d.collectTime) },
        { label: '定位里程', value: text(d.locationMetre) },
        { label: '结束里程', value: text(d.endMetre) },
        { label: '拟喷方量', value: text(d.volumeTobesprayed) },
        { label: '实喷方量', value: text(d.actualsprayingVolume) },
        { label: '平均超挖', value: withUnit(d.averageOverbreak, '方') },
        { label: '平均欠挖', value: withUnit(d.averageUnderbreak, '方') },
        { label: '该循环水灰比', value: text(d.waterCementRatio) },
        { label: '循环累计工作时长', value: zeroEmpty(d.accumulatedWorkingHours) ? `${d.accumulatedWorkingHours}小时` : '---' },
      ],
    };
  }
  return {
    name,
    start: startRows('', '', ''),
    end: [],
  };
}

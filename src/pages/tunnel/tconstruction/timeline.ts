// The construction-log timeline's cards: their tabs, totals and the rows of their content box.
import { exceptionDurationText, logTime, pilePlainText, pileWritten, type PileNumber } from '@/domain/construction-log';

export const SUMMARY_TAB = '共计耗时';
/** The chat forward page; it takes the text on the "constructionmessage" event of its channel. */
export const FORWARD_PAGE = '/pages/IM-Chat/IM-Forward/IM-Forward';
export const NO_FORWARD_ROLES = ['JIAN_KONG_YAN_SHI_JIAO_SE', 'PROJECT_INFO_VIEW'];

type Info = Record<string, any>;
export interface Method {
  id?: number | string;
  constructionMethodName: string;
  processList?: Array<{ id: number | string; processName: string; infoData?: Info }>;
  infoData?: Info;
  totalTimeConsumingHour?: number;
  totalTimeConsumingMinute?: number;
  totalExceptionTimeConsumingHour?: number;
  totalExceptionTimeConsumingMinute?: number;
  [k: string]: unknown;
}
export interface TimelineLog {
  id: number | string;
  name?: string;
  workCategory?: string;
  startTime?: number | null;
  endTime?: number | null;
  actualCircleTime?: number | null;
  footage?: number | null;
  taskProgress?: { id?: number | string; crossSectionVolume?: unknown; constructionMethodProcessList?: Method[] };
  infoList?: Info[];
  pidx: number;
  childCurrent: number;
  infoData?: Info;
  [k: string]: unknown;
}

/** Hours and minutes as decimal hours: 2 h 20 min → "2.33", 3 h 0 min → "3", 0 h 45 min → "0.75". */
export function formatTime(h: unknown, m: unknown): string {
  const hours = Number(h) || 0;
  const minutes = Number(m) || 0;
  if (hours === 0) return (minutes / 60).toFixed(2);
  if (minutes === 0) return String(hours);
  return (hours + minutes / 60).toFixed(2);
}

export const isShiftLog = (l: Pick<TimelineLog, 'workCategory'>) => l.workCategory === 'YI_TI_JI';

/** "实际循环耗时：2.00小时" for a shift log; a process log counts its end second in. */
export function cycleText(l: TimelineLog): string {
  if (isShiftLog(l)) return `实际循环耗时：${((Number(l.actualCircleTime) || 0) / 3600).toFixed(2)}小时`;
  const span = (Number(l.endTime) || 0) + 1 - (Number(l.startTime) || 0);
  return `施工循环耗时：${(span / 3600).toFixed(2)}小时`;
}


const methods = (l: TimelineLog): Method[] => l.taskProgress?.constructionMethodProcessList ?? [];

/** Back on the first tabs, the summary tab in front of a shift log's methods (once), infos attached. */
export function prepareCard(l: TimelineLog) {
  l.pidx = 0;
  l.childCurrent = 0;
  const list = methods(l);
  if (list.length && isShiftLog(l) && list[0]?.constructionMethodName !== SUMMARY_TAB) list.unshift({ constructionMethodName: SUMMARY_TAB, processList: [] });
  const infos = Array.isArray(l.infoList) ? l.infoList : [];
  if (infos.length) {
    for (const m of list) {
      if (m.constructionMethodName === SUMMARY_TAB && isShiftLog(l)) continue;
      if (m.processList?.length) for (const p of m.processList) p.infoData = infos.find((i) => String(i.processId) === String(p.id));
      else m.infoData = infos.find((i) => String(i.processId) === String(m.id)) ?? {};
    }
  }
  if (isShiftLog(l)) l.infoData = undefined;
  else {
    const first = list[0];
    l.infoData = first?.processList?.length ? first.processList[0].infoData : first?.infoData;
  }
}

export const methodInfo = (m: Method | undefined) => (m?.processList?.length ? m.processList[0].infoData : m?.infoData);

// ---- content box ----

const blank = (v: unknown) => v === null || v === undefined || v === '';
export const isEmptyInfo = (i: Info | undefined | null) => !i || Object.keys(i).length === 0;
export const isMineLog = (l: TimelineLog) => {
  const v = l.taskProgress?.crossSectionVolume;
  return !blank(v) && Number(v) !== 0;
};
/** Rows hidden for process 1015, and for an info without process settings. */
export const rule1015 = (i: Info) => !!i.projectTunnelProcess && String(i.projectTunnelProcess.sysTunnelProcessId ?? '') !== '1015';

/** Footage in mm as plain metres: 1234 → "1.234米". */
export const metresText = (mm: unknown) => (blank(mm) ? '' : `${Number(mm) / 1000}米`);
export const volumeText = (perMetre: unknown, metres: unknown) =>
  blank(perMetre) || blank(metres) ? '' : `${(Number(perMetre) * Number(metres)).toFixed(4)}方`;

/** "2小时5分钟", "2小时", "5分钟"; "---" when nothing or no times. */
export function handleTimeStamp(ms: unknown): string {
  const t = Number(ms);
  if (!Number.isFinite(t) || t <= 0) return '---';
  return exceptionDurationText(Math.floor(t / 3600000), Math.floor((t % 3600000) / 60000));
}

export interface Row {
  label: string;
  value: string;
  /** Opens the exception view of this type. */
  link?: 'INNER' | 'OUTER';
  note?: string;
  /** The value is a day or a date-time. */
  time?: boolean;
}

const or = (v: unknown, dash: string) => (blank(v) ? dash : String(v));

export function summaryRows(l: TimelineLog, crossSectionVolume: unknown): Row[] {
  const t = (v: unknown) => or(logTime(v), '---');
  const inner: Row = { label: '异常耽误时间(工序内)', value: or(l.exceptionDelayTimeConsuming, '---'), link: 'INNER' };
  const outer: Row = {
    label: '异常耽误时间(工序外)',
    value: or(l.exceptionDelayExtraTimeConsuming, '---'),
    link: 'OUTER',
    note: blank(l.exceptionDelayExtraTimeConsuming) ? undefined : '(不纳入统计)',
  };
  if (isMineLog(l)) {
    return [
      { label: '开始时间', value: t(l.theoryStartTime), time: true },
      { label: '结束时间', value: t(l.endTime), time: true },
      { label: '理论循环时间', value: or(l.theoryCircleTimeConsuming, '---') },
      { label: '掘进进尺', value: or(metresText(l.footage), '---') },
      { label: '开挖方量', value: blank(l.footage) ? '' : volumeText(crossSectionVolume, Number(l.footage) / 1000) },
      inner,
      outer,
      { label: '实际循环时间', value: or(l.actualCircleTimeConsuming, '---') },
    ];
  }
  return [
    { label: '开始时间(理论)', value: t(l.theoryStartTime), time: true },
    { label: '开始时间(实际)', value: t(l.actualStartTime), time: true },
    { label: '结束时间', value: t(l.endTime), time: true },
    { label: '理论循环时间', value: or(l.theoryCircleTimeConsuming, '---') },
    { label: '实际循环时间', value: or(l.actualCircleTimeConsuming, '---') },
    { label: '平行作业时间', value: or(l.parallelWorkTimeConsuming, '---') },
    inner,
    outer,
    { label: '有效施工时间', value: or(l.validWorkTimeConsuming, '---') },
    { label: '进尺', value: or(metresText(l.footage), '---') },
  ];
}

/** The rows of one log info (an empty info reads as a record without fields). */
export function infoRows(l: TimelineLog, info: Info | undefined, crossSectionVolume: unknown): Row[] {
  const i = info ?? {};
  const shift = isShiftLog(l);
  const mine = isMineLog(l);
  const r1015 = rule1015(i);
  const rows: Row[] = [];
  const add = (when: boolean, label: string, value: string, time = false) => when && rows.push({ label, value, time });
  add(r1015, '开始时间：', or(logTime(i.startTime), '--'), true);
  add(r1015, '结束时间：', or(logTime(i.endTime), '--'), true);
  add(r1015 && !shift, '装备名称：', or(i.equip?.productName, '--'));
  add(r1015 && !shift, '装备型号：', or(i.equip?.code, '--'));
  add(
    r1015 && pileWritten(i.startPileOn) && pileWritten(i.endPileOn) && !mine,
    '桩号：',
    `${pilePlainText(i.startPileOn as PileNumber)}-${pilePlainText(i.endPileOn as PileNumber)}`,
  );
  add(r1015, mine ? '掘进进尺：' : '进尺：', blank(i.meterFootage) ? '--' : `${i.meterFootage}米`);
  add(r1015 && mine, '开挖方量：', or(volumeText(crossSectionVolume, i.meterFootage), '--'));
  add(r1015, '工序耗时：', `${or(i.timeConsuming, '0')}小时`);
  add(r1015 && shift, '异常耗时：', `${or(i.totalExceptionTimeConsuming, '0')}小时`);
  add(r1015 && i.projectTunnelProcess?.powerUsageState === 1, '耗电量', blank(i.powerUsage) ? '---' : `${i.powerUsage}度`);
  if (!shift) {
    if (i.evaluationName || !blank(i.processValue))
      rows.push({ label: i.evaluationName ? `${i.evaluationName}：` : '', value: blank(i.processValue) ? '' : `${i.processValue} ${i.evaluationUnit ?? ''}` });
    for (const a of Array.isArray(i.attributeValueList) ? i.attributeValueList : [])
      rows.push({ label: `${a.attributeName}：`, value: `${or(a.attributeValue, '--')} ${a.attributeUnit ?? ''}` });
    const eff = !blank(i.processValue) && Number(i.timeConsuming) ? (Number(i.processValue) / Number(i.timeConsuming)).toFixed(1) : '--';
    rows.push({ label: '平均工效：', value: `${eff} ${i.evaluationUnit ?? ''}/小时` });
  }
  add(r1015 && !shift, '主机手：', or(i.builderListName, ''));
  add(r1015 && !shift, '辅机手：', or(i.builderAuxiliaryListName, '-'));
  add(r1015 && !shift, '学徒：', or(i.builderTraineeListName, '-'));
  add(r1015 && shift, mine ? '主机手：' : '操机手：', or(i.builderListName, ''));
  add(r1015 && shift && mine, '辅机手：', or(i.builderAuxiliaryListName, ''));
  rows.push({ label: '备注：', value: or(i.remark, '--') });
  return rows;
}

/** The shown type label of an exception: empty when the type is not known. */
export const typeLabel = (types: Array<{ value: string; text: string }>, type: unknown) => types.find((t) => t.value === type)?.text ?? '';

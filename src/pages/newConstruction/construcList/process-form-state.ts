// The shift-log editor's process form: the log info as it will be sent, and what the form shows.
import type { GridPhoto } from '@/components/photoGrid/photo-grid';
import type { EquipmentUseRow, ExceptionRow } from '@/components/constructionLog/rows';
import type { AttributeValue, AuditEntry, ConstructionLogInfo, OverUnderBreakItem, PileNumber } from '@/domain/construction-log';

export interface FormAttribute extends AttributeValue {
  attributeValueList?: any;
  choices: Array<{ value: string; text: string }>;
}

/** The log info as it will be sent. */
export interface TotalData {
  id?: number | string;
  constructionLog: { id: number | string };
  processId: number | string;
  processValue: number | string | null;
  completerId?: number | string;
  remark: string | null;
  constructionState: string;
  constructionStateName?: string;
  startPileOn: PileNumber;
  endPileOn: PileNumber;
  footage?: number | null;
  startTime?: number | null;
  endTime?: number | null;
  builderList: Array<number | string>;
  builderAuxiliaryList: Array<number | string>;
  builderTraineeList: Array<number | string>;
  fileList: Array<Record<string, unknown>>;
  photographList: Array<Record<string, unknown>>;
  equip: ConstructionLogInfo['equip'];
  constructionLogInfoFixRecordList: unknown[];
  attributeValueList: AttributeValue[];
  [k: string]: unknown;
}

/** Builders as plain user ids: each entry's `userId`, or the entry itself. */
export function processingData(list: unknown): Array<number | string> {
  if (!Array.isArray(list)) return [];
  return list
    .map((e) => (e && typeof e === 'object' ? (e as { userId?: number | string }).userId : (e as number | string)))
    .filter((v): v is number | string => v !== undefined && v !== null && v !== '');
}

export const choicesOf = (a: { attributeValueList?: unknown }) =>
  (Array.isArray(a.attributeValueList) ? a.attributeValueList : []).map((c: { attributeValue?: unknown }) => ({
    value: String(c?.attributeValue ?? ''),
    text: String(c?.attributeValue ?? ''),
  }));

export const present = (v: unknown) => v !== null && v !== undefined;

export function newProcessEntry() {
  return {
    totaldata: null as TotalData | null,
    baseFormData: { startTime: null as number | null, endTime: null as number | null, depleteTime: '' },
    timeConsumingHour: null as number | null,
    timeConsumingMinute: null as number | null,
    totalTimeConsumingHour: null as number | null,
    totalTimeConsumingMinute: null as number | null,
    footage: '' as string,
    squareMeasure: '' as string | number,
    squareMeasureStatistic: 0,
    powerUsage: '' as string | number,
    parallelConstructionState: 0 as number,
    parallelConstruction: 0 as number | string,
    designedVolume: null as number | null,
    designedVolumeFromFootage: null as number | null,
    chaoqianwaList: [] as OverUnderBreakItem[],
    attributeList: [] as FormAttribute[],
    constructionState: 'DURING_CONSTRUCTION',
    switchValue: false,
    switchRemark: '',
    showState: '' as string,
    logList: [] as AuditEntry[],
    mainUser: '',
    auxiliaryUser: '',
    isFirstChange: false,
    abnormalList: [] as ExceptionRow[],
    /** the log info's photos, each with its uploaded file */
    photoList: [] as GridPhoto[],
    equipmentUseInfoList: [] as EquipmentUseRow[],
    /** the photo zones take pictures */
    upload: true,
  };
}

export type ProcessEntry = ReturnType<typeof newProcessEntry>;

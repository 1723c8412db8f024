// The process-log form's state: the page's query, what the page keeps about the selected
// process, and the log info being entered.
import type { EquipmentUseRow } from '@/components/constructionLog/rows';
import type { GridPhoto } from '@/components/photoGrid/photo-grid';
import { newPileNumber, type LogProcess, type PileNumber } from '@/domain/construction-log';
import type { ClockIn, ExceptionRow, MaintenanceRow, ParamRow } from './process-log';

export interface Query {
  id: string;
  conId: string;
  taskId: string;
  title: string;
  userProcessId: string;
  constructionLogId: string;
}

export const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === '';

/**
 * The builder choices of a stored list (a log info's, or the last one's): an entry with `userId`
 * gives that id, anything else is taken as it is. The builder pickers hold these values.
 */
export const builderChoices = (list: unknown) =>
  (Array.isArray(list) ? list : []).map((e) => (e && typeof e === 'object' && 'userId' in e ? (e as { userId: number | string }).userId : (e as number | string)));

export const newQuery = (): Query => ({ id: '', conId: '', taskId: '', title: '新建日志', userProcessId: '', constructionLogId: '' });

export function emptyForm() {
  return {
    state: 'notFilledIn' as string,
    completerName: '',
    completerId: '' as number | string,
    startTime: '',
    endTime: '',
    startTimeExt: null as number | null,
    endTimeExt: null as number | null,
    timeConsumingHour: '' as number | string,
    timeConsumingMinute: '' as number | string,
    totalTimeConsumingHour: 0 as number,
    totalTimeConsumingMinute: 0 as number,
    powerUsage: '' as number | string,
    processValue: '' as number | string,
    footage: '' as number | string,
    startPileOn: {} as PileNumber,
    endPileOn: newPileNumber(),
    startPileOnText: '',
    endPileOnText: '',
    builderList: [] as Array<number | string>,
    builderAuxiliaryList: [] as Array<number | string>,
    builderTraineeList: [] as Array<number | string>,
    photos: [] as GridPhoto[],
    remark: '',
    attributeValueList: [] as ParamRow[],
    maintenanceList: [] as MaintenanceRow[],
    abnormalList: [] as ExceptionRow[],
    equipmentUseInfoList: [] as EquipmentUseRow[],
    equip: null as Record<string, unknown> | null,
  };
}

export function newPageState() {
  return {
    processParameters: [] as LogProcess[],
    childTabsId: '' as number | string,
    standards: '',
    direction: '',
    userList: [] as Array<{ userId: number | string; userName: string }>,
    workPlanId: '' as number | string,
    evaluationName: '评价参数',
    evaluationUnit: '单位',
    processArgumentsList: [] as ParamRow[],
    footageState: 0,
    powerUsageState: 0,
    overExcavationState: 'chaowa',
    construcPersonnelList: [] as Array<{ name: string; orgUserId: number | string }>,
    childProcessListCompleted: [] as Array<{ completed?: boolean | number }>,
    processFinished: false,
    editId: '' as number | string,
    titleWord: '提交',
    constructionState: 'DURING_CONSTRUCTION',
    skipOrNotFlag: false,
    jumpRemark: '',
    notRemark: '',
    loading: true,
    clickAll: false,
    clickTheButton: false,
    simpleList: [] as Array<Record<string, any>>,
    exceptionTypeList: [] as Array<{ value: string; text: string }>,
    equipmentList: [] as Array<Record<string, any>>,
    clockIns: [] as ClockIn[],
    checkedPhotoList: [] as Array<number | string>,
    pilePanel: false,
    formDataPileEnd: newPileNumber(),
    upload: true,
  };
}

export type ProcessLogEntry = ReturnType<typeof emptyForm>;
export type ProcessLogPage = ReturnType<typeof newPageState>;

/** The process records of the shown process, or none. */
export const selectedProcess = (page: ProcessLogPage) => page.processParameters.find((x) => String(x.id) === String(page.childTabsId)) ?? null;


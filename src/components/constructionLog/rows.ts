// The rows both construction-log forms edit (exceptions and equipment use), and what they take of a stored info.
import { showToast } from '@/runtime';
import { msOf } from '@/utils/time';
import { storedPhoto, type GridPhoto } from '@/components/photoGrid/photo-grid';
import { copyRecord, pickExceptionTime, storedPhotoName, type ConstructionLogInfo, type TimedExceptionRow } from '@/domain/construction-log';

/** An exception being entered; its times in ms once picked. */
export interface ExceptionRow extends TimedExceptionRow {
  type: string;
  remark: string;
  photos: GridPhoto[];
}

export const newExceptionRow = (): ExceptionRow => ({ type: 'INNER', startTime: null, endTime: null, timeConsumingHour: null, timeConsumingMinute: null, remark: '', depleteTime: '', photos: [] });

/** A picked start or end of an exception row (a picker text); an end before its start is refused. */
export function pickRowTime(row: ExceptionRow, which: 'startTime' | 'endTime', text: string) {
  if (pickExceptionTime(row, which, msOf(text)) === 'reversed') showToast({ title: '请选择正确时间', icon: 'error', duration: 1000 });
}

export interface EquipmentUseRow {
  equipmentId: number | string | '';
  equipmentName: string;
  code: string;
  equipmentType: string;
  equipmentUsageHours: string | number;
  [k: string]: unknown;
}

/** The equipment rows of a stored log info, detached from it. */
export const equipmentRowsOf = (info: Pick<ConstructionLogInfo, 'equipmentWorkingTime'>): EquipmentUseRow[] =>
  Array.isArray(info.equipmentWorkingTime) ? (copyRecord(info.equipmentWorkingTime) as EquipmentUseRow[]) : [];

/** The photos of a stored log info, each with its uploaded file. */
export const storedPhotosOf = (info: Pick<ConstructionLogInfo, 'fileList'>): GridPhoto[] =>
  (Array.isArray(info.fileList) ? info.fileList : []).map((x) => storedPhoto(String(x.fileUri ?? ''), storedPhotoName(x.name as string), x));

export const newEquipmentUseRow = (): EquipmentUseRow => ({ equipmentId: '', equipmentName: '', code: '', equipmentType: '', equipmentUsageHours: '' });

/** The project equipment a row can name. */
export interface EquipmentChoice {
  id?: number | string;
  name?: string;
  number?: string;
  model?: { name?: string } | null;
}

/** A chosen equipment fills its row: id, number, model and name. */
export function takeEquipment(row: EquipmentUseRow, id: unknown, list: EquipmentChoice[]) {
  const e = list.find((x) => String(x.id) === String(id));
  row.equipmentId = (id as number | string) ?? '';
  row.code = String(e?.number ?? '');
  row.equipmentType = String(e?.model?.name ?? '');
  row.equipmentName = String(e?.name ?? '');
}

// The shift-log editor's exception and equipment rows, and the photo permission their zones ask.
import { LOG_FORM_BRANDS, usePhotoPermission } from '@/composables/usePhotoPermission';
import { newEquipmentUseRow, newExceptionRow, pickRowTime, takeEquipment, type EquipmentUseRow, type ExceptionRow } from '@/components/constructionLog/rows';
import type { ShiftLogFrame } from '../parts/useShiftLogFrame';
import type { ProcessEntry } from './process-form-state';

export function useProcessFormRows(frame: ShiftLogFrame, entry: ProcessEntry) {
  const fs = frame.s;

  function addAbnormal() {
    entry.abnormalList.push(newExceptionRow());
  }

  function delBtn(i: number) {
    if (entry.showState !== 'FINISHED') entry.abnormalList.splice(i, 1);
  }

  const handleAbnomalStart = (row: ExceptionRow, text: string) => pickRowTime(row, 'startTime', text);
  const handleAbnomalEnd = (row: ExceptionRow, text: string) => pickRowTime(row, 'endTime', text);

  function addEquipmentUseInfo() {
    entry.equipmentUseInfoList.push(newEquipmentUseRow());
  }

  function delBtn2(i: number) {
    if (entry.showState !== 'FINISHED') entry.equipmentUseInfoList.splice(i, 1);
  }

  const equipmentChange = (id: unknown, row: EquipmentUseRow) => takeEquipment(row, id, fs.equipmentList);

  const permission = usePhotoPermission(LOG_FORM_BRANDS);
  function initUpload() {
    entry.upload = permission.check();
  }
  async function open() {
    entry.upload = await permission.ask();
  }

  return { addAbnormal, delBtn, handleAbnomalStart, handleAbnomalEnd, addEquipmentUseInfo, delBtn2, equipmentChange, initUpload, open };
}

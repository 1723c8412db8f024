// The process-log form's row lists: maintenance records, exceptions and equipment use.
import { newEquipmentUseRow, newExceptionRow, pickRowTime } from '@/components/constructionLog/rows';
import { repairDuration } from './process-log';
import type { ProcessLogEntry, ProcessLogPage } from './process-log-state';

export function useProcessLogRows(page: ProcessLogPage, entry: ProcessLogEntry) {
  const addMaintenance = () => entry.maintenanceList.push({ id: '', elapsedTimeConsumingHour: '', elapsedTimeConsumingMinute: '' });
  const removeMaintenance = (i: number) => entry.maintenanceList.splice(i, 1);
  function chooseRepair(i: number, id: unknown) {
    const rec = page.simpleList.find((r) => String(r.id) === String(id));
    if (!rec) return;
    const d = repairDuration(rec);
    entry.maintenanceList[i] = { ...rec, id: rec.id, fixRecordId: rec.id, elapsedTimeConsumingHour: d.hours, elapsedTimeConsumingMinute: d.minutes };
  }

  const addException = () => entry.abnormalList.push(newExceptionRow());
  const removeException = (i: number) => entry.abnormalList.splice(i, 1);
  const exceptionTime = pickRowTime;
  const addEquipment = () => entry.equipmentUseInfoList.push(newEquipmentUseRow());
  function removeEquipment(i: number) {
    if (entry.state !== 'FINISHED') entry.equipmentUseInfoList.splice(i, 1);
  }

  return { addMaintenance, removeMaintenance, chooseRepair, addException, removeException, exceptionTime, addEquipment, removeEquipment };
}

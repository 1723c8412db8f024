// The selected process's log info in the shift-log editor: loaded for editing or for reading,
// with its times, footage, piles, volume and parameters.
import { reactive } from 'vue';
import { showToast } from '@/runtime';
import { useFormSubmit } from '@/composables/useFormSubmit';
import { showRefusal } from '@/utils/refusal';
import { appConstructionLogInfo, constructionLogInfoEdit } from '@/api/construction';
import type { ShiftLogFrame } from '../parts/useShiftLogFrame';
import { checkAndBuild, skipBody } from './submit';
import { newProcessEntry } from './process-form-state';
import { useProcessFormLoad } from './useProcessFormLoad';
import { useProcessFormFields } from './useProcessFormFields';
import { useProcessFormRows } from './useProcessFormRows';

export { processingData, type FormAttribute, type TotalData } from './process-form-state';

export function useProcessForm(frame: ShiftLogFrame) {
  const fs = frame.s;
  const entry = reactive(newProcessEntry());
  const { pileMode, onSelectProcess, getprocess, getBackProcess, loadProcess } = useProcessFormLoad(frame, entry);
  const fields = useProcessFormFields(frame, entry, pileMode);
  const rows = useProcessFormRows(frame, entry);

  function reset() {
    entry.baseFormData = { startTime: null, endTime: null, depleteTime: '' };
    entry.abnormalList = [];
    entry.footage = '';
    if (entry.totaldata) entry.totaldata.builderList = [];
  }

  // one submission at a time; the editor stays open after each
  const sending = useFormSubmit();
  const submitInfo = (isCurrent: () => boolean) => sending.run(() => sendInfo(isCurrent));

  async function sendInfo(isCurrent: () => boolean) {
    const t = entry.totaldata;
    if (!t) return;
    if (entry.switchValue) {
      try {
        await constructionLogInfoEdit(skipBody(t, entry.switchRemark));
        showToast({ title: '编辑成功', icon: 'success', duration: 1000 });
        fs.submitLabel = '编辑';
        entry.showState = 'PENDING';
        await getprocess(isCurrent);
      } catch {
        /* the request client said why; the form stays as typed */
      }
      return;
    }
    const checked = checkAndBuild({
      totaldata: t,
      startTime: entry.baseFormData.startTime,
      endTime: entry.baseFormData.endTime,
      footage: entry.footage,
      squareMeasure: entry.squareMeasure,
      squareMeasureStatistic: entry.squareMeasureStatistic,
      powerUsage: entry.powerUsage,
      parallelConstructionState: entry.parallelConstructionState,
      parallelConstruction: entry.parallelConstruction,
      attributeList: entry.attributeList,
      chaoqianwaList: entry.chaoqianwaList,
      hasBreaks: entry.chaoqianwaList.length > 0,
      abnormalList: entry.abnormalList,
      equipmentUseInfoList: entry.equipmentUseInfoList,
      photoList: entry.photoList,
      footageState: Number(fs.footageState),
      standards: fs.standards,
    });
    if ('refused' in checked) {
      showRefusal(checked.refused);
      return;
    }
    try {
      await constructionLogInfoEdit(checked.body);
      showToast({ title: '编辑成功', icon: 'success', duration: 2000 });
      const res = await appConstructionLogInfo({ constructionLogId: fs.id });
      if (!isCurrent()) return;
      if (res?.data) frame.takeLog(res.data);
      await getprocess(isCurrent);
    } catch {
      /* the request client said why; the form stays as typed */
    }
  }

  return {
    entry,
    submitting: sending.busy,
    onSelectProcess,
    loadProcess,
    getprocess,
    getBackProcess,
    ...fields,
    pileMode,
    ...rows,
    reset,
    submitInfo,
  };
}

export type ProcessForm = ReturnType<typeof useProcessForm>;

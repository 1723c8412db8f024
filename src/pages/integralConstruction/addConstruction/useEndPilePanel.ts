// The end-pile panel of the process-log form: its own two fields, checked against the start pile
// and the work direction before the form takes them.
import { reactive } from 'vue';
import { showToast } from '@/runtime';
import { useFormRules } from '@/composables/useFormRules';
import { copyRecord, pileEnteredText } from '@/domain/construction-log';
import { checkEndPile, END_PILE_RULES } from './process-log';
import type { ProcessLogEntry, ProcessLogPage } from './process-log-state';
import type { ProcessLogRules } from './useProcessLogRules';

export function useEndPilePanel(page: ProcessLogPage, entry: ProcessLogEntry, rules: ProcessLogRules) {
  const pileFields = reactive({
    get beforePileOn() {
      return String(page.formDataPileEnd.beforePileOn ?? '');
    },
    get afterPileNo() {
      return String(page.formDataPileEnd.afterPileNo ?? '');
    },
  });
  const pileRules = useFormRules<keyof typeof pileFields>(pileFields);
  pileRules.setRules(END_PILE_RULES);

  function openPilePanel() {
    page.formDataPileEnd = { unit: entry.endPileOn.unit || 'K', beforePileOn: entry.endPileOn.beforePileOn ?? '', pileSymbol: entry.endPileOn.pileSymbol || '+', afterPileNo: entry.endPileOn.afterPileNo ?? '' };
    // messages of an earlier opening would stand under values they were not about
    pileRules.errors.beforePileOn = '';
    pileRules.errors.afterPileNo = '';
    page.pilePanel = true;
    setTimeout(() => {
      if (entry.startPileOnText.includes('-')) page.formDataPileEnd.pileSymbol = '-';
      else if (entry.startPileOnText.includes('+')) page.formDataPileEnd.pileSymbol = '+';
    }, 200);
  }

  function confirmPile() {
    if (!pileRules.validate()) {
      showToast({ title: '请填写正确的施工桩号', icon: 'none', duration: 1500 });
      return;
    }
    const verdict = checkEndPile(page.formDataPileEnd, entry.startPileOn, page.direction);
    if (!verdict.ok) {
      if (verdict.toast) showToast({ title: verdict.toast, icon: 'none', duration: verdict.toast.includes('方向') ? 2000 : 1500 });
      return;
    }
    entry.endPileOn = { ...entry.endPileOn, ...copyRecord(page.formDataPileEnd) };
    entry.endPileOnText = pileEnteredText(entry.endPileOn);
    page.pilePanel = false;
    rules.validateField('endPileOnText', 'change');
  }

  return { pileRules, openPilePanel, confirmPile };
}

// The process-log form: one form shared by the process tabs of one construction method of a log.
import { reactive } from 'vue';
import { showToast } from '@/runtime';
import { useFormSubmit } from '@/composables/useFormSubmit';
import { LOG_FORM_BRANDS, usePhotoPermission } from '@/composables/usePhotoPermission';
import { showRefusal } from '@/utils/refusal';
import { constructionLogInfoAdd, constructionLogInfoEdit } from '@/api/construction';
import { buildSubmission } from './process-log';
import { emptyForm, newPageState, newQuery, type Query } from './process-log-state';
import { submitStateOf } from './process-log-submission';
import { useProcessLogRules } from './useProcessLogRules';
import { useEndPilePanel } from './useEndPilePanel';
import { useProcessLogLoad } from './useProcessLogLoad';
import { useProcessLogTimes } from './useProcessLogTimes';
import { useProcessLogRows } from './useProcessLogRows';

export { builderChoices, type Query } from './process-log-state';

export function useProcessLog() {
  const permission = usePhotoPermission(LOG_FORM_BRANDS);
  const route = reactive<Query>(newQuery());
  const page = reactive(newPageState());
  const entry = reactive(emptyForm());

  const { rules, applyRules, clearMessages } = useProcessLogRules(page, entry);
  const pile = useEndPilePanel(page, entry, rules);
  const load = useProcessLogLoad(route, page, entry, { applyRules, clearMessages });
  const times = useProcessLogTimes(page, entry, rules);
  const rows = useProcessLogRows(page, entry);

  function open(query: Partial<Query>) {
    page.upload = permission.check();
    return load.open(query);
  }
  async function askUpload() {
    page.upload = await permission.ask();
  }

  function resetForm() {
    entry.abnormalList = [];
    load.resetShown();
  }

  // one submission at a time; the page stays open for the next process
  const sending = useFormSubmit();
  const submit = () => sending.run(send);

  async function send() {
    if (!rules.validate()) {
      showToast({ title: '请输入带*的必填项', icon: 'none' });
      return;
    }
    const out = buildSubmission(submitStateOf(route, page, entry));
    if ('refused' in out) {
      showRefusal({ duration: 1500, ...out.refused });
      return;
    }
    try {
      await (out.method === 'POST' ? constructionLogInfoAdd(out.body) : constructionLogInfoEdit(out.body));
      // only an accepted submission lets the page go back by itself later
      page.clickAll = true;
      if (out.method === 'POST') page.clickTheButton = true;
      sending.accepted({ thanks: '操作成功', duration: 1000, keepOpen: true, back: false });
      await load.loadProcesses();
    } catch {
      /* the request client said why; the form keeps what was typed */
    }
  }

  return {
    route,
    page,
    entry,
    submitting: sending.busy,
    rules,
    pileRules: pile.pileRules,
    open,
    chooseTab: load.chooseTab,
    changeSkip: load.changeSkip,
    ...times,
    ...rows,
    openPilePanel: pile.openPilePanel,
    confirmPile: pile.confirmPile,
    askUpload,
    resetForm,
    submit,
  };
}

export type ProcessLogForm = ReturnType<typeof useProcessLog>;

// What the five revenue and cost pages share: the project from the query, the chooser's projects,
// the months of the page's kind with their table and chart, and the reload on a project change.
import { computed, ref, shallowRef } from 'vue';
import { onLoad } from '@/runtime';
import { getEquipmentDepreciationCostAllMonth, getSalaryUserCostAllMonth, projectList, projectProfitEntityList, type FinanceProject } from '@/api/finance';
import type { ProjectOption } from '@/components/ProjectSelect/ProjectSelect.vue';
import type { FinanceBarConfig } from '@/components/financeChart/options';
import { usePartLoad } from './usePartLoad';
import { COST_PAGES, costMonthTable, costMonths, type CostMonths, type CostPageKind } from '@/domain/finance/cost-details';

type Id = number | string;

export interface CostPageHooks {
  /** After the query is read (the page's own month, its detail table). */
  opened?: (query: Record<string, string>) => void;
  /** After a project is chosen. */
  projectChosen?: () => void;
  /** The project list is asked again on each choice. */
  reaskProjects?: boolean;
}

export function useCostPage(kind: CostPageKind, hooks: CostPageHooks = {}) {
  const rule = COST_PAGES[kind];
  const projectId = ref<Id | ''>('');
  const projectName = ref('');
  const selectedProjectList = ref<FinanceProject[]>([]);
  const loading = ref(false);
  const months = shallowRef<CostMonths>({ labels: [], series: [] });

  const tableConfig = computed(() => costMonthTable(kind, months.value, projectName.value));
  const chartConfig = computed<FinanceBarConfig>(() => ({
    index: 1,
    xAxisData: months.value.labels,
    seriesList: months.value.series,
    yAxisName: '金额（元）',
    title: { text: rule.chartTitle, textStyle: { fontSize: 16 } },
  }));

  const loadList = usePartLoad();
  const loadProjects = () => loadList(projectList, (res) => (selectedProjectList.value = Array.isArray(res?.data) ? res.data : []));

  const load = usePartLoad(loading);
  function loadMonths() {
    const q = { projectId: projectId.value };
    return load(
      (): Promise<{ data?: unknown }> =>
        rule.source === 'salary'
          ? getSalaryUserCostAllMonth(q)
          : rule.source === 'equipment'
            ? getEquipmentDepreciationCostAllMonth(q)
            : projectProfitEntityList(q),
      (res) => (months.value = costMonths(kind, res?.data, projectName.value)),
    );
  }

  onLoad((query) => {
    const q = query ?? {};
    const id = q.projectId !== undefined && q.projectId !== '' ? Number(q.projectId) : NaN;
    projectId.value = Number.isFinite(id) ? id : '';
    projectName.value = q.projectName !== undefined ? String(q.projectName) : '';
    void loadProjects();
    void loadMonths();
    hooks.opened?.(q);
  });

  function chooseProject(p: ProjectOption) {
    projectId.value = p.id;
    projectName.value = String(p.name ?? '');
    if (hooks.reaskProjects) void loadProjects();
    void loadMonths();
    hooks.projectChosen?.();
  }

  return { rule, projectId, projectName, selectedProjectList, loading, months, tableConfig, chartConfig, chooseProject, loadMonths };
}
export type CostPage = ReturnType<typeof useCostPage>;

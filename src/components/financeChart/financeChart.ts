// The three finance chart components come from here: each shows, in this order, a loading indicator
// over the chart while it draws, the chart element ("barChart", "lineChart" or "pieChart" + index),
// and the note " 暂无数据 " when there is nothing to draw. The bar's element exists only while it
// has categories and grows with its series; the line's and the pie's always hold their place.
import { computed, defineComponent, h, type PropType } from 'vue';
import { Loading } from 'vant';
import {
  EMPTY_NOTE,
  barElementId,
  buildFinanceBarOption,
  buildFinanceLineOption,
  buildFinancePieOption,
  defaultBarConfig,
  defaultLineConfig,
  defaultPieConfig,
  lineElementId,
  noCategories,
  noSlices,
  pieElementId,
  type FinanceBarConfig,
  type FinanceLineConfig,
  type FinancePieConfig,
} from './options';
import { useFinanceChart } from './useFinanceChart';
import './finance-chart.css';

const KINDS = {
  bar: { defaults: defaultBarConfig, elementId: barElementId, buildOption: buildFinanceBarOption, isEmpty: noCategories, loadingAtStart: false },
  line: { defaults: defaultLineConfig, elementId: lineElementId, buildOption: buildFinanceLineOption, isEmpty: noCategories, loadingAtStart: true },
  pie: { defaults: defaultPieConfig, elementId: pieElementId, buildOption: buildFinancePieOption, isEmpty: noSlices, loadingAtStart: true },
};
interface Configs {
  bar: FinanceBarConfig;
  line: FinanceLineConfig;
  pie: FinancePieConfig;
}

export function financeChart<K extends keyof Configs>(name: string, kind: K) {
  type C = Configs[K];
  const spec = KINDS[kind] as unknown as Parameters<typeof useFinanceChart<C>>[1];
  return defineComponent({
    name,
    props: {
      config: { type: Object as PropType<C>, default: () => spec.defaults() },
      index: { type: Number, default: 0 },
      isResize: { type: Number, default: 0 },
    },
    setup(props, { expose }) {
      const chart = useFinanceChart<C>(props, spec);
      const { root, echartConfig, resize, loading, changeLoading, chartId, empty } = chart;
      expose({ changeLoading, echartConfig, resize });
      const barHeight = computed(() => `${350 + 40 * ((echartConfig.value as FinanceBarConfig).seriesList?.length ?? 0)}px`);
      return () =>
        h('div', { ref: root, class: 'finance-chart' }, [
          loading.value ? h('div', { class: 'finance-chart__loading' }, [h(Loading, { type: 'circular', size: '34', vertical: true }, () => '加载中')]) : null,
          kind === 'bar'
            ? empty.value
              ? null
              : h('div', { id: chartId.value, class: 'finance-chart__bar', style: { height: barHeight.value } })
            : h('div', { id: chartId.value, class: 'finance-chart__plot' }),
          !loading.value && empty.value ? h('div', { class: ['finance-chart__empty', kind !== 'bar' && 'finance-chart__empty--over'] }, EMPTY_NOTE) : null,
        ]);
    },
  });
}

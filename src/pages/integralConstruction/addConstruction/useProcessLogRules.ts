// The process-log form's checks: which rows are required follows the process and the skip switch.
import { reactive } from 'vue';
import { useFormRules, type Rules } from '@/composables/useFormRules';
import { blank, type ProcessLogEntry, type ProcessLogPage } from './process-log-state';

export function useProcessLogRules(page: ProcessLogPage, entry: ProcessLogEntry) {
  const fields = reactive({
    get completerName() {
      return String(entry.completerName ?? '');
    },
    get startTime() {
      return entry.startTime;
    },
    get endTime() {
      return entry.endTime;
    },
    get timeConsumingHour() {
      return String(entry.timeConsumingHour ?? '');
    },
    get timeConsumingMinute() {
      return String(entry.timeConsumingMinute ?? '');
    },
    get processValue() {
      return String(entry.processValue ?? '');
    },
    get footage() {
      return String(entry.footage ?? '');
    },
    get startPileOnText() {
      return entry.startPileOnText;
    },
    get endPileOnText() {
      return entry.endPileOnText;
    },
    get builderList() {
      return entry.builderList.length ? 'chosen' : '';
    },
    get remark() {
      return entry.remark;
    },
  });
  type Field = keyof typeof fields;
  const rules = useFormRules<Field>(fields as Record<Field, string>);
  const isNumber = (v: string) => (blank(v) || Number.isNaN(Number(v)) ? '请输入工序耗时' : Number(v) < 0 ? '工序耗时不能为负数' : '');
  const isWhole = (v: string) => (Number.isInteger(Number(v)) ? '' : '请输入整数');

  /** The rules of the rows shown. */
  function applyRules() {
    if (page.skipOrNotFlag) {
      rules.setRules({ remark: [{ required: true, errorMessage: '请输入备注' }] });
      return;
    }
    const r: Rules<Field> = { completerName: [{ required: true, errorMessage: '请选择填写人' }] };
    const timed = page.overExcavationState === 'chaowa';
    if (timed) {
      r.startTime = [{ required: true, errorMessage: '请选择开始时间' }];
      r.endTime = [{ required: true, errorMessage: '请选择结束时间' }];
      r.timeConsumingHour = [{ validator: isNumber, errorMessage: '' }, { validator: isWhole, errorMessage: '' }];
      r.timeConsumingMinute = [{ validator: isNumber, errorMessage: '' }, { validator: isWhole, errorMessage: '' }];
      r.builderList = [{ required: true, errorMessage: '请选择施工人员' }];
    }
    if (page.evaluationName !== '--') r.processValue = [{ validator: (v) => (blank(v) || !Number.isNaN(Number(v)) ? '' : '请输入数值'), errorMessage: '' }];
    if (page.standards === 'LENGTH_FOOTAGE_ARTICULATED' && Number(page.footageState) === 1) {
      r.footage = [{ validator: (v) => (blank(v) || Number.isNaN(Number(v)) ? '请输入进尺' : ''), errorMessage: '' }];
    } else if (page.standards !== 'LENGTH_FOOTAGE_ARTICULATED' && Number(page.footageState) !== 0) {
      r.startPileOnText = [{ required: true, errorMessage: '请输入开始桩号' }];
      r.endPileOnText = [{ required: true, errorMessage: '请输入结束桩号' }];
    }
    rules.setRules(r);
  }

  const clearMessages = () => {
    for (const k of Object.keys(rules.errors) as Field[]) rules.errors[k] = '';
  };

  return { rules, applyRules, clearMessages };
}

export type ProcessLogRules = ReturnType<typeof useProcessLogRules>['rules'];

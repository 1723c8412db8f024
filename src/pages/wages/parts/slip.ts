// What the salary pages show: the slip's fields in order, empty figures as "--", the year choices.
import type { SalarySlip } from '@/api/wages';
import { dayOfMs } from '@/utils/time';

export const EMPTY = '--';
export const PRIVACY_NOTICE = '温馨提示：工资属于敏感隐私信息，请注意保密！';

export const SLIP_FIELDS: ReadonlyArray<readonly [keyof SalarySlip, string]> = [
  ['deptName', '部门'],
  ['username', '姓名'],
  ['mobile', '手机号'],
  ['hireDate', '入职日期'],
  ['attendance', '应出勤'],
  ['attendanceDays', '实际出勤'],
  ['salaryAttendance', '核算工资出勤'],
  ['attendanceSalary', '综合工资总额'],
  ['senioritySalary', '工龄'],
  ['overtimeSalary', '其他加班'],
  ['quantitySalary', '方量费'],
  ['performance', '绩效金额'],
  ['annualLeaveSalary', '年休工资'],
  ['sickLeaveSalary', '病假工资'],
  ['performanceSalary', '绩效奖励'],
  ['subsidies', '其他补贴'],
  ['shouldSalary', '应付工资'],
  ['attendanceDeduction', '迟到/早退/漏签扣款'],
  ['assessmentDeduction', '考核/微博扣款'],
  ['socialSecurity', '社保扣款'],
  ['personalTax', '个税'],
  ['borrowing', '借支'],
  ['otherDeduction', '其他扣款'],
  ['realSalary', '实发工资'],
];

/** A figure as shown: "--" when missing, empty or zero (0, "0", "0.00"). */
export function figureText(v: unknown): string {
  if (v === null || v === undefined) return EMPTY;
  const t = String(v).trim();
  if (t === '' || (/^[-+]?\d+(\.\d+)?$/.test(t) && Number(t) === 0)) return EMPTY;
  return t;
}

/** The hiring day as year-month-day, from a date text or a time in milliseconds or seconds. */
export function hireDateText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return dayOfMs(v < 1e11 ? v * 1000 : v) || EMPTY;
  const t = figureText(v);
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(t);
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : t;
}

/** Each field of a slip with its label and text, in the slip's order. */
export function slipRows(slip: SalarySlip | null | undefined): Array<{ key: string; label: string; text: string }> {
  return SLIP_FIELDS.map(([key, label]) => ({ key, label, text: key === 'hireDate' ? hireDateText(slip?.[key]) : figureText(slip?.[key]) }));
}

export const FIRST_YEAR = 2008;

/** One choice per year, the current one first, down to 2008. */
export function yearChoices(now = new Date()): Array<{ id: number; label: string }> {
  const out: Array<{ id: number; label: string }> = [];
  for (let y = now.getFullYear(); y >= FIRST_YEAR; y--) out.push({ id: y, label: `${y}年工资条` });
  return out;
}

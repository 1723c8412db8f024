// A form's rules: per-field checks on blur and change, and one check of the whole form on submit.
import { reactive, shallowRef } from 'vue';

export type Trigger = 'blur' | 'change';

export interface Rule<F extends string = string> {
  required?: boolean;
  pattern?: RegExp;
  /** Returns the failure text, or '' when the value passes. */
  validator?: (value: string, form: Record<F, string>) => string;
  errorMessage: string;
  trigger?: Trigger[];
}

export type Rules<F extends string> = Partial<Record<F, Rule<F>[]>>;

const BOTH: Trigger[] = ['blur', 'change'];

/** The first failing rule's text, or '' when every rule passes. */
export function ruleError<F extends string>(rules: Rule<F>[] | undefined, value: string, form: Record<F, string>): string {
  for (const r of rules ?? []) {
    if (r.required && !String(value ?? '')) return r.errorMessage;
    if (r.pattern && value && !r.pattern.test(value)) return r.errorMessage;
    if (r.validator) {
      const msg = r.validator(value, form);
      if (msg) return msg;
    }
  }
  return '';
}

/** Rules that can be replaced at run time, per-field error texts (shown as a red bottom border). */
export function useFormRules<F extends string>(form: Record<F, string>) {
  const rules = shallowRef<Rules<F> | null>(null);
  const errors = reactive({}) as Record<F, string>;

  function setRules(r: Rules<F>) {
    rules.value = r;
    for (const k of Object.keys(errors) as F[]) if (!(k in r)) errors[k] = '';
  }

  /** Checks one field; with a trigger only when its rules listen to it. */
  function validateField(name: F, trigger?: Trigger): boolean {
    const list: Rule<F>[] | undefined = rules.value?.[name];
    if (!list) return true;
    const applicable = trigger ? list.filter((r) => (r.trigger ?? BOTH).includes(trigger)) : list;
    if (trigger && !applicable.length) return !errors[name];
    errors[name] = ruleError(applicable, form[name], form);
    return !errors[name];
  }

  /** Checks every field that has rules; true when all pass. */
  function validate(): boolean {
    let ok = true;
    for (const name of Object.keys(rules.value ?? {}) as F[]) if (!validateField(name)) ok = false;
    return ok;
  }

  return { rules, errors, setRules, validateField, validate };
}

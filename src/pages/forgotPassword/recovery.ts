// Form rules and the code countdown shared by the password-recovery and registration pages.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue';

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/;
export const REQUIRED_TOAST = '请输入带*的必填项';
export const COUNTDOWN_TOAST = '倒计时结束后再发送';
export const COUNTDOWN_SECONDS = 60;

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

interface Countdown {
  left: Ref<number>;
  timer: ReturnType<typeof setInterval> | null;
}
const countdowns = new Map<string, Countdown>();

/** A countdown that outlives the page: leaving and reopening it before the end keeps it running. */
export function useCountdown(key: string, seconds = COUNTDOWN_SECONDS) {
  let c = countdowns.get(key);
  if (!c) {
    c = { left: ref(0), timer: null };
    countdowns.set(key, c);
  }
  const cd = c;
  const running = computed(() => cd.left.value > 0);
  function start() {
    if (cd.timer) clearInterval(cd.timer);
    cd.left.value = seconds;
    cd.timer = setInterval(() => {
      cd.left.value = Math.max(0, cd.left.value - 1);
      if (cd.left.value === 0 && cd.timer) {
        clearInterval(cd.timer);
        cd.timer = null;
      }
    }, 1000);
  }
  return { left: cd.left, running, start };
}

/** For tests: stops and forgets every countdown. */
export function resetCountdowns() {
  for (const c of countdowns.values()) if (c.timer) clearInterval(c.timer);
  countdowns.clear();
}

/** What the code page proved, handed to the new-password page (never through the address). */
export interface RecoveryProof {
  verify: string;
  userId: string;
}
export const PROOF_EVENT = 'recoveryProof';

/** Accounts offered when one number belongs to several: entry text is the account, value its id. */
export function accountChoices(data: unknown): { text: string; value: string }[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((a: any) => ({ text: String(a?.account ?? ''), value: String(a?.id ?? '') }));
}

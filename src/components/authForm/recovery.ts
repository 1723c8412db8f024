// The code countdown and texts shared by the password-recovery and registration pages.
import { computed, ref, type Ref } from 'vue';

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/;
export const REQUIRED_TOAST = '请输入带*的必填项';
export const COUNTDOWN_TOAST = '倒计时结束后再发送';
export const COUNTDOWN_SECONDS = 60;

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

// A text-message code's resend countdown.
import { computed, ref, type Ref } from 'vue';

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

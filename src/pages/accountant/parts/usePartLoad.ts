// One part of a finance page and its request: its loading flag set while a request runs, only the
// answer to the latest request applied (a slow earlier one is dropped), and on a refusal what the
// part showed stays (the request client has said why). The flag clears after any answer.
import type { Ref } from 'vue';
import { useLatestAnswer } from '@/composables/useLatestAnswer';

export function usePartLoad(busy?: Ref<boolean>) {
  const latest = useLatestAnswer();
  return async function load<T>(ask: () => Promise<T>, use: (answer: T) => void): Promise<void> {
    const mine = latest.begin();
    if (busy) busy.value = true;
    try {
      const answer = await ask();
      if (mine()) use(answer);
    } catch {
      /* the request client has said why */
    } finally {
      if (busy && mine()) busy.value = false;
    }
  };
}

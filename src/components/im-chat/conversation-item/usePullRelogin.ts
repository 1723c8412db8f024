// Pull-down on a conversation page: sign in to messaging again and, 800 ms after the pull whether or
// not that has finished, load the list again.
import { onBeforeUnmount, ref } from 'vue';

export const RELOAD_AFTER_PULL_MS = 800;

export function usePullRelogin(o: { chatLogin: () => Promise<unknown>; reload: () => Promise<unknown> | void; afterMs?: number }) {
  const refreshing = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;

  function downCallback() {
    void o.chatLogin().catch((e) => console.warn('[chatLogin]', e));
    if (timer) clearTimeout(timer);
    timer = setTimeout(async () => {
      timer = null;
      try {
        await o.reload();
      } finally {
        refreshing.value = false;
      }
    }, o.afterMs ?? RELOAD_AFTER_PULL_MS);
  }

  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer);
  });
  return { refreshing, downCallback };
}

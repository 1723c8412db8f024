// The home page sends the offline queues when it is created and when the network returns, and
// keeps the task list the sign-in pages use offline. The sending itself lives with the queues.
import { watch } from 'vue';
import { onShow, setStorageSync } from '@/runtime';
import { afterFirstPaint } from '@/runtime/first-paint';
import { useStore } from '@/store';
import { constructiontasklist } from '@/api/construction';
import { flushOfflineQueues } from '@/queues/flush';
import { TASK_LIST_KEY } from '@/queues/signIn';

/** Stores a non-empty task list; an empty answer or a failure keeps what is stored. */
export async function cacheTaskList(): Promise<void> {
  try {
    const res = await constructiontasklist();
    if (Array.isArray(res?.data) && res.data.length > 0) setStorageSync(TASK_LIST_KEY, res.data);
  } catch {
    /* the request client has told the user */
  }
}

/** Called once in the home page's setup. */
export function useOfflineFlush(): void {
  const store = useStore();
  watch(
    () => store.NetState,
    (state) => {
      if (state !== 'none') void flushOfflineQueues();
    },
    { immediate: true },
  );
  // not needed to draw home: at start it waits until the page is up
  onShow(() => void afterFirstPaint().then(cacheTaskList));
}

// The home page sends the offline queues when it is created and when the network returns, and
// keeps the task list the sign-in pages use offline. The sending itself lives with the queues.
// Neither is needed to draw home: the queues' code comes once the page is up, and stays out of
// home's file (the pages that use the queues do not load home's code for them).
import { watch } from 'vue';
import { onShow, setStorageSync } from '@/runtime';
import { afterFirstPaint } from '@/runtime/first-paint';
import { useStore } from '@/store';

/** Stores a non-empty task list; an empty answer or a failure keeps what is stored. */
export async function cacheTaskList(): Promise<void> {
  try {
    const { constructiontasklist } = await import('@/api/construction');
    const res = await constructiontasklist();
    if (!Array.isArray(res?.data) || res.data.length === 0) return;
    const { TASK_LIST_KEY } = await import('@/queues/signIn');
    setStorageSync(TASK_LIST_KEY, res.data);
  } catch {
    /* the request client has told the user */
  }
}

async function flush() {
  await afterFirstPaint();
  const { flushOfflineQueues } = await import('@/queues/flush');
  await flushOfflineQueues();
}

/** Called once in the home page's setup. */
export function useOfflineFlush(): void {
  const store = useStore();
  watch(
    () => store.NetState,
    (state) => {
      if (state !== 'none') void flush();
    },
    { immediate: true },
  );
  onShow(() => void afterFirstPaint().then(cacheTaskList));
}

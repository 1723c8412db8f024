// The home page sends the offline queues when it is created and when the network returns, and
// keeps the task list the sign-in pages use offline. The sending itself lives with the queues.
// Neither is needed to draw home: both wait until it is up, and the queues' code stays out of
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

let waiting = false;

/** Triggers while the first paint and the queues' code are awaited make one flush. */
async function flush(online: () => boolean): Promise<void> {
  if (waiting) return;
  waiting = true;
  let queues: typeof import('@/queues/flush');
  try {
    await afterFirstPaint();
    queues = await import('@/queues/flush');
  } finally {
    waiting = false;
  }
  // the network may have gone in the meantime
  if (online()) await queues.flushOfflineQueues();
}

/** Called once in the home page's setup. */
export function useOfflineFlush(): void {
  const store = useStore();
  watch(
    () => store.NetState,
    (state) => {
      if (state !== 'none') void flush(() => store.NetState !== 'none');
    },
    { immediate: true },
  );
  onShow(() => void afterFirstPaint().then(cacheTaskList));
}

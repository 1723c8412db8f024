/** Resolves in a later task (not a microtask), so the browser can paint and take input in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') return void setTimeout(resolve, 0);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

interface TaskScheduler {
  postTask(cb: () => void, o: { priority: 'background' }): Promise<void>;
}

/**
 * A later task below the answers and input waiting on the main thread, where the browser lets us say
 * so: work that can wait never delays an answer's handler or the requests it sends.
 */
export function backgroundTask(): Promise<void> {
  const s = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof s?.postTask === 'function') return s.postTask(() => {}, { priority: 'background' });
  return nextTask();
}

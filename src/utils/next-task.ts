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

interface BackgroundScheduler {
  postTask(cb: () => void, o: { priority: 'background' }): Promise<void>;
}

/**
 * Resolves in a later task that yields to all other waiting work where the browser can say so:
 * answers coming in need several task turns each, and work that can wait must not sit between them.
 */
export function backgroundTask(): Promise<void> {
  const s = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (s && typeof s.postTask === 'function') return s.postTask(() => {}, { priority: 'background' });
  return nextTask();
}

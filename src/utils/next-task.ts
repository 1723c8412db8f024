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

/**
 * Writes handed over in one frame are made together just before it is drawn (in a later task when
 * the page is hidden): answers that come in one after another then change the page once.
 */
export function frameWrites(): (write: () => void) => void {
  let queued: Array<() => void> = [];
  const flush = () => {
    const now = queued;
    queued = [];
    for (const w of now) w();
  };
  return (write) => {
    queued.push(write);
    if (queued.length > 1) return;
    if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') requestAnimationFrame(flush);
    else setTimeout(flush, 0);
  };
}

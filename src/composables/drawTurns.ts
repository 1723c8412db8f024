// One chart drawing per task, so that a page of many charts never holds the main thread in one
// long task when the chart library arrives. Charts on screen (or about to scroll on) go first, top
// to bottom; the others follow in idle time, one per slice.

interface Turn {
  el: HTMLElement;
  /** False once the drawing has been overtaken: its turn is skipped. */
  wanted: () => boolean;
  go: (drawn: boolean) => void;
}

const turns = new Set<Turn>();
/** How far outside the window a chart counts as on screen, in window heights. */
const NEAR = 0.5;

function nearTop(el: HTMLElement): number | null {
  const h = typeof window !== 'undefined' ? window.innerHeight || 0 : 0;
  const r = el.getBoundingClientRect();
  if (!h) return r.top;
  return r.bottom >= -h * NEAR && r.top <= h * (1 + NEAR) ? r.top : null;
}

type Slot = (run: () => void) => void;

const nextTask: Slot = (run) => {
  if (typeof MessageChannel !== 'undefined') {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      run();
    };
    ch.port2.postMessage(null);
  } else setTimeout(run, 0);
};

const idleSlice: Slot = (run) => {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (ric) ric(run, { timeout: 500 });
  else setTimeout(run, 50);
};

let taskPending = false;
let idlePending = false;

function soon() {
  if (taskPending) return;
  taskPending = true;
  nextTask(() => {
    taskPending = false;
    pump(false);
  });
}

function whenIdle() {
  if (idlePending) return;
  idlePending = true;
  idleSlice(() => {
    idlePending = false;
    pump(true);
  });
}

/** Gives one chart its task: the topmost one near the screen, else (in idle time) the first of the rest. */
function pump(idle: boolean) {
  for (const t of turns) {
    if (!t.wanted()) {
      turns.delete(t);
      t.go(false);
    }
  }
  if (!turns.size) return;
  let best: Turn | null = null;
  let bestTop = Infinity;
  for (const t of turns) {
    const top = nearTop(t.el);
    if (top !== null && top < bestTop) {
      best = t;
      bestTop = top;
    }
  }
  if (!best && !idle) {
    // nothing on screen waits: the rest draw when the page is idle, or sooner when they scroll near
    whenIdle();
    return;
  }
  best ??= turns.values().next().value!;
  turns.delete(best);
  best.go(true);
  if (turns.size) soon();
}

/**
 * Resolves when it is this element's turn to draw (true), or false when the drawing is no longer
 * wanted. The caller draws at once, in the same task, and the next turn comes in a later task.
 */
export function drawTurn(el: HTMLElement, wanted: () => boolean): Promise<boolean> {
  return new Promise((go) => {
    turns.add({ el, wanted, go });
    soon();
  });
}

if (typeof window !== 'undefined') {
  // a chart that scrolls near goes before those waiting for idle time
  window.addEventListener(
    'scroll',
    () => {
      if (turns.size && idlePending) soon();
    },
    { capture: true, passive: true },
  );
}

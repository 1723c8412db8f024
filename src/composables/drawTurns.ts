// One chart drawing at a time, each in tasks of its own, so that a page of many charts never holds
// the main thread in one long task when the chart library arrives. Charts on screen (or about to
// scroll on) go first, top to bottom; the others follow.
import { nextTask } from '@/utils/next-task';

export { nextTask };

interface Turn {
  el: HTMLElement;
  /** False once the drawing has been overtaken: its turn is skipped. */
  wanted: () => boolean;
  go: (release: (() => void) | null) => void;
}

const turns = new Set<Turn>();
/** A drawing holds the turn until it releases it. */
let busy = false;
let pending = false;
/** How far outside the window a chart counts as on screen, in window heights. */
const NEAR = 0.5;

/** Whether any of the element lies inside the window. */
export function onScreen(el: HTMLElement): boolean {
  const h = typeof window !== 'undefined' ? window.innerHeight || 0 : 0;
  if (!h) return true;
  const r = el.getBoundingClientRect();
  return r.bottom > 0 && r.top < h;
}

function distance(el: HTMLElement): number {
  const h = typeof window !== 'undefined' ? window.innerHeight || 0 : 0;
  const r = el.getBoundingClientRect();
  if (!h || (r.bottom >= -h * NEAR && r.top <= h * (1 + NEAR))) return r.top;
  // off screen: after every chart near it, the nearest first
  return 1e7 + Math.abs(r.top);
}

// A turn is an ordinary task: below-other-work priority let the animation frames of a chart already
// drawn hold back the next chart for a frame or more each time.
function soon() {
  if (pending || busy) return;
  pending = true;
  void nextTask().then(() => {
    pending = false;
    pump();
  });
}

/** Gives the turn to the chart nearest the top of the screen. */
function pump() {
  if (busy) return;
  for (const t of turns) {
    if (!t.wanted()) {
      turns.delete(t);
      t.go(null);
    }
  }
  let best: Turn | null = null;
  let bestAt = Infinity;
  for (const t of turns) {
    const d = distance(t.el);
    if (d < bestAt) [best, bestAt] = [t, d];
  }
  if (!best) return;
  turns.delete(best);
  busy = true;
  let released = false;
  best.go(() => {
    if (released) return;
    released = true;
    busy = false;
    if (turns.size) soon();
  });
}

/**
 * Resolves when it is this element's turn to draw, with the function that ends the turn (call it
 * once drawn, or given up), or with null when the drawing is no longer wanted.
 */
export function drawTurn(el: HTMLElement, wanted: () => boolean): Promise<(() => void) | null> {
  return new Promise((go) => {
    turns.add({ el, wanted, go });
    soon();
  });
}

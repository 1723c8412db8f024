import { describe, expect, it, vi } from 'vitest';
import { drawTurn, nextTask } from './drawTurns';

/** An element at `top` px from the top of the window (600 px high in these tests). */
function at(top: number) {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON() {} }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

describe('draw turns', () => {
  it('one drawing at a time, each after the last has ended and in a later task; those on screen first from the top', async () => {
    Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true });
    const order: string[] = [];
    let holding = 0;
    let overlap = false;
    const ask = (name: string, top: number) =>
      drawTurn(at(top), () => true).then(async (release) => {
        if (holding++) overlap = true;
        order.push(name);
        // a drawing that takes two tasks keeps the turn over both
        await nextTask();
        holding--;
        release!();
      });
    await Promise.all([ask('far', 5000), ask('second', 400), ask('first', 20), ask('above', -3000), ask('near', 750)]);
    expect(order).toEqual(['first', 'second', 'near', 'above', 'far']);
    expect(overlap).toBe(false);
  });

  it('a drawing overtaken while it waits gives up its turn, and the next one still comes', async () => {
    let wanted = true;
    const a = drawTurn(at(0), () => wanted);
    const b = drawTurn(at(10), () => true);
    wanted = false;
    expect(await a).toBeNull();
    const release = await b;
    expect(release).toBeTypeOf('function');
    release!();
  });

  it('a turn is an ordinary task, not one below other work, where the browser has a task scheduler', async () => {
    const postTask = vi.fn((cb: () => void) => Promise.resolve().then(cb));
    vi.stubGlobal('scheduler', { postTask });
    try {
      const release = await drawTurn(at(0), () => true);
      expect(postTask).not.toHaveBeenCalled();
      release!();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

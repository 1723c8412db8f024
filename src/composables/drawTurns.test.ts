import { describe, expect, it } from 'vitest';
import { drawTurn } from './drawTurns';

/** An element at `top` px from the top of the window (600 px high in these tests). */
function at(top: number) {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON() {} }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

describe('draw turns', () => {
  it('one drawing per task, those on screen first from the top, the others after', async () => {
    Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true });
    const order: string[] = [];
    let sameTask: number | null = null;
    const ask = (name: string, top: number) =>
      drawTurn(at(top), () => true).then(async (ok) => {
        order.push(`${name}:${ok}`);
        if (order.length > 1) return;
        // whatever else runs in this task runs before these microtasks end
        for (let i = 0; i < 10; i++) await Promise.resolve();
        sameTask = order.length;
      });
    await Promise.all([ask('far', 5000), ask('second', 400), ask('first', 20), ask('near', 750)]);
    expect(order).toEqual(['first:true', 'second:true', 'near:true', 'far:true']);
    // the next turn never came in the task of the first
    expect(sameTask).toBe(1);
  });

  it('a drawing overtaken while it waits gives up its turn', async () => {
    let wanted = true;
    const a = drawTurn(at(0), () => wanted);
    wanted = false;
    expect(await a).toBe(false);
  });
});

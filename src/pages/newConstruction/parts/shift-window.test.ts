import { describe, expect, it } from 'vitest';
import { handleInitFlight } from './shift-window';

const shifts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i + 1, classesNumber: i + 1 }));
const numbers = (l: Array<{ classesNumber: number }>) => l.map((s) => s.classesNumber);

describe('shift chips', () => {
  const seven = shifts(7);
  it.each([
    ['opened on 7', [], 7, [3, 4, 5, 6, 7]],
    ['opened on 4', [], 4, [1, 2, 3, 4, 5]],
    ['2 picked while 3..7 show', seven.slice(2), 2, [1, 2, 3, 4, 5]],
    ['5 picked while 3..7 show', seven.slice(2), 5, [3, 4, 5, 6, 7]],
    ['6 picked while 1..5 show', seven.slice(0, 5), 6, [2, 3, 4, 5, 6]],
  ])('seven shifts, %s', (_n, shown, n, want) => expect(numbers(handleInitFlight(shown, seven, n))).toEqual(want));

  it('shows every shift of a task with three, whichever is open', () => {
    for (const n of [1, 2, 3]) expect(numbers(handleInitFlight([], shifts(3), n))).toEqual([1, 2, 3]);
  });
});

import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { latestAnswer, latestAnswerByKey, useLatestAnswer } from './useLatestAnswer';

describe('latest answer wins', () => {
  it('a later turn or a drop makes earlier answers late; current() does not start a turn', () => {
    const l = latestAnswer();
    const a = l.begin();
    const b = l.begin();
    expect([a(), b()]).toEqual([false, true]);
    const snapshot = l.current();
    expect(snapshot()).toBe(true);
    expect(b()).toBe(true);
    l.drop();
    expect([b(), snapshot()]).toEqual([false, false]);
    expect(l.begin()()).toBe(true);
  });

  it('answers arriving after the owning scope has gone are late', () => {
    const scope = effectScope();
    const check = scope.run(() => useLatestAnswer().begin())!;
    expect(check()).toBe(true);
    scope.stop();
    expect(check()).toBe(false);
  });

  it('per key: keys do not overtake each other; drop ends all', () => {
    const l = latestAnswerByKey<string>();
    const a1 = l.begin('a');
    const b1 = l.begin('b');
    const a2 = l.begin('a');
    expect([a1(), b1(), a2()]).toEqual([false, true, true]);
    l.drop();
    expect([b1(), a2()]).toEqual([false, false]);
  });
});

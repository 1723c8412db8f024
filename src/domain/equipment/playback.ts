// Track playback: a marker walks the recorded points one tick at a time. The clock and the map's
// move are handed in, so the rules run the same under a fake clock as on the page.

export const PLAY_STEP_MS = 250;
/** points asked for in one answer */
export const TRACK_SIZE = 1000;

export interface PlaybackClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PlaybackOptions {
  /** the number of points of the track */
  count: () => number;
  clock: PlaybackClock;
  /** moves the marker to point `index` in `duration` ms; rejects when the map could not */
  move: (index: number, duration: number) => Promise<void>;
  /** a move failed */
  failed: () => void;
  /** the index changed (the slider follows it) */
  changed?: (playIndex: number) => void;
}

export interface Playback {
  readonly playIndex: number;
  readonly playing: boolean;
  start(): void;
  stop(): void;
  resume(): void;
  reset(): void;
  seek(v: number): void;
  /** the page is gone: no timer, no more moves */
  dispose(): void;
}

export function createPlayback(o: PlaybackOptions): Playback {
  let playIndex = 0;
  let timer: unknown = null;
  // a move that completes after a restart, reset or seek must not advance the new position
  let epoch = 0;
  let busy = false;
  let gone = false;

  const setIndex = (v: number) => {
    playIndex = v;
    o.changed?.(v);
  };
  const stopTimer = () => {
    if (timer !== null) o.clock.clearInterval(timer);
    timer = null;
  };
  /** the latest move sent; an older one that the map cut short still counts as done */
  let latest = 0;
  let seq = 0;
  const run = (index: number, duration: number, thenAdvance: boolean) => {
    const mine = epoch;
    const id = ++seq;
    latest = id;
    busy = true;
    o.move(index, duration).then(
      () => {
        if (mine !== epoch || gone) return;
        if (id === latest) busy = false;
        if (thenAdvance && index + 1 > playIndex) setIndex(index + 1);
      },
      () => {
        if (mine !== epoch || gone || id !== latest) return;
        busy = false;
        o.failed();
      },
    );
  };
  const tick = () => {
    if (playIndex >= o.count()) {
      stopTimer();
      return;
    }
    // a move still under way is taken over by the next one, and counts once it ends
    const next = busy ? playIndex + 1 : playIndex;
    if (next >= o.count()) return;
    run(next, PLAY_STEP_MS, true);
  };
  const startTimer = () => {
    stopTimer();
    if (gone) return;
    timer = o.clock.setInterval(tick, PLAY_STEP_MS);
  };
  const interrupt = () => {
    epoch += 1;
    busy = false;
    stopTimer();
  };

  return {
    get playIndex() {
      return playIndex;
    },
    get playing() {
      return timer !== null;
    },
    start() {
      interrupt();
      setIndex(0);
      startTimer();
    },
    stop() {
      stopTimer();
    },
    resume() {
      // an unfinished move still counts: its completion advances the index as playback goes on
      stopTimer();
      startTimer();
    },
    reset() {
      interrupt();
      setIndex(0);
      if (o.count() > 0) run(0, PLAY_STEP_MS, false);
    },
    seek(v: number) {
      const to = Math.max(0, Math.min(Math.floor(v), Math.max(0, o.count() - 1)));
      if (!Number.isFinite(v) || to === playIndex) return;
      interrupt();
      setIndex(to);
      run(to, 1, false);
    },
    dispose() {
      gone = true;
      interrupt();
    },
  };
}

// Hold to talk: a long press starts the recorder, sliding up past the cancel line and releasing
// drops the recording, a release below it sends it once it lasts at least a second.
import { onBeforeUnmount, ref } from 'vue';
import { createAudioRecorder, showToast } from '@/runtime';
import { useStore } from '@/store';
import { HOLD_LABEL, MIN_RECORD_MS, recordZone, RECORDING_TITLE, soundFile, TOO_SHORT } from './media';

/** How long a finger rests before the press counts as a long press (ms). */
export const LONG_PRESS_MS = 350;
/**
 * In milliseconds, so ten minutes. A recording that reaches this is finished exactly as if the
 * finger had lifted, and is sent unless it sits in the cancel zone.
 */
const MAX_RECORD_MS = 600000;
const RECORD_OPTIONS = { sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000 };

export interface Recorded {
  path: string;
  duration: number;
  size: number;
  blob: Blob;
}

type PointLike = { clientX: number; clientY: number };
/**
 * Prefers a finger still on the screen and falls back to the one that just changed; null means a
 * touch event carried neither.
 */
const pointOf = (e: TouchEvent | MouseEvent): PointLike | null => {
  if ('changedTouches' in e) return e.touches[0] ?? e.changedTouches[0] ?? null;
  return e;
};

export function useHoldToTalk(send: (sound: Recorded) => void) {
  const store = useStore();
  const recorder = createAudioRecorder();
  const text = ref(HOLD_LABEL);
  const title = ref(' ');
  const popupToggle = ref(false);
  const isRecording = ref(false);
  const canSend = ref(true);
  const startPoint = ref<PointLike | null>(null);
  const recordTime = ref(0);

  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  let tick: ReturnType<typeof setInterval> | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  // True from press to release or unmount. begin() reads it again after its waits, because the
  // finger can lift during them.
  let pressed = false;
  /** The recorder is starting: a release now stops it as soon as it runs. */
  let starting: Promise<boolean> | null = null;

  function reset() {
    title.value = ' ';
    text.value = HOLD_LABEL;
    canSend.value = true;
    popupToggle.value = false;
    startPoint.value = null;
  }

  function stopTimers() {
    clearInterval(tick);
    clearTimeout(limit);
    tick = limit = undefined;
  }

  // While `starting` holds a promise, a second long press returns at once, so two recorder starts
  // can't overlap.
  async function begin(at: PointLike) {
    if (isRecording.value || starting) return;
    starting = (async () => {
      if ((await store.requestPermissions('RECORD_AUDIO')) !== 1) return false;
      // the finger may have gone while the permission was asked
      if (!pressed) return false;
      try {
        await recorder.start(RECORD_OPTIONS);
      } catch (e) {
        console.warn('[voice] recorder', e);
        showToast({ title: '无法使用麦克风', icon: 'none', duration: 2000 });
        return false;
      }
      isRecording.value = true;
      // The origin is where the press began, so movement made while the recorder was starting
      // counts towards the cancel distance.
      startPoint.value = { clientX: at.clientX, clientY: at.clientY };
      title.value = RECORDING_TITLE;
      text.value = recordZone(0).text;
      canSend.value = true;
      popupToggle.value = true;
      recordTime.value = 0;
      tick = setInterval(() => (recordTime.value += 1), 1000);
      limit = setTimeout(() => void finish(), MAX_RECORD_MS);
      return true;
    })();
    const started = await starting;
    starting = null;
    // released before the recorder ran
    if (started && !pressed) await finish();
  }

  // Release, the time limit, unmount and begin() can all end up here. Clearing isRecording before
  // the first await lets only the first caller stop the recorder.
  async function finish() {
    if (!isRecording.value) return;
    isRecording.value = false;
    popupToggle.value = false;
    // Read before the wait on the recorder, so later changes to canSend can't alter the fate of
    // this recording.
    const sends = canSend.value;
    const counted = recordTime.value;
    stopTimers();
    try {
      const res = await recorder.stop();
      const file = soundFile(res, counted);
      if (sends) {
        // A cancelled recording skips this check too, so it ends without a toast however short it
        // was.
        if (file.duration < MIN_RECORD_MS) showToast({ title: TOO_SHORT, icon: 'none', duration: 1500 });
        else send({ ...file, blob: res.blob });
      }
    } catch (e) {
      console.warn('[voice] stop', e);
    } finally {
      reset();
    }
  }

  function onPress(e: TouchEvent | MouseEvent) {
    const p = pointOf(e);
    if (!p || pressed) return;
    pressed = true;
    const at = { clientX: p.clientX, clientY: p.clientY };
    clearTimeout(pressTimer);
    // A 200 ms tap clears this timer on release, and the recorder is never touched.
    pressTimer = setTimeout(() => void begin(at), LONG_PRESS_MS);
  }

  function onMove(e: TouchEvent | MouseEvent) {
    if (!isRecording.value || !startPoint.value) return;
    const p = pointOf(e);
    if (!p) return;
    if (e.cancelable) e.preventDefault();
    // Screen y grows downwards, so sliding up is positive: from 600 to 480 gives 120.
    const z = recordZone(startPoint.value.clientY - p.clientY);
    text.value = z.text;
    title.value = z.title;
    canSend.value = z.canSend;
  }

  function onRelease() {
    if (!pressed) return;
    pressed = false;
    clearTimeout(pressTimer);
    // If the recorder is still starting, isRecording is false here and begin() calls finish()
    // itself once it runs.
    if (isRecording.value) void finish();
  }

  onBeforeUnmount(() => {
    pressed = false;
    clearTimeout(pressTimer);
    // leaving the chat mid-recording sends nothing
    canSend.value = false;
    // finish() copies canSend before its first await, so the flag has to be cleared ahead of this
    // call.
    if (isRecording.value) void finish();
    stopTimers();
  });

  return { text, title, popupToggle, isRecording, canSend, startPoint, recordTime, onPress, onMove, onRelease, reset };
}

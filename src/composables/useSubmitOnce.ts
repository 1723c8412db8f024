import { ref, type Ref } from 'vue';

export interface SubmitOnce {
  /** True while a submission runs (bind it to the button's loading or disabled state). */
  busy: Ref<boolean>;
  /** Runs `fn` unless a submission is running or the form has been sealed; resolves undefined when skipped. */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>;
  /** After a submission that must not be repeated (taps while the thanks show, say). */
  seal(): void;
}

/** One submission at a time: taps while one runs do nothing. */
export function useSubmitOnce(): SubmitOnce {
  const busy = ref(false);
  let sealed = false;
  return {
    busy,
    async run(fn) {
      if (busy.value || sealed) return undefined;
      busy.value = true;
      try {
        return await fn();
      } finally {
        busy.value = false;
      }
    },
    seal() {
      sealed = true;
    },
  };
}

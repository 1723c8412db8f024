// One way for a form to save: one submission at a time, sealed once it is accepted (or the page
// leaves), a local save awaited before the thanks, and a timed return that only ever leaves this
// page: a hide, an unload or another page on top cancels it.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';
import { navigateBack, onHide, onShow, onUnload, showToast, usePageEntry } from '@/runtime';
import { topPage } from '@/runtime/router';
import { useSubmitOnce, type SubmitOnce } from './useSubmitOnce';
import { storedOrSaid } from '@/utils/stored';
import type { OfflineQueue } from '@/queues/queue';

type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface Accepted {
  /** The thanks toast; none when omitted. */
  thanks?: string;
  icon?: ToastIcon;
  /** How long the thanks show, ms (default 1500). */
  duration?: number;
  /**
   * Back to the page below: after this many ms (0 at once); `false` stays on the page. Defaults to
   * the thanks' duration, or at once without thanks.
   */
  back?: number | false;
  /** How many pages the return goes back (default 1); only this return, never a later one. */
  delta?: number;
  /** Keep the form usable after this save (a first save after which the page stays open). */
  keepOpen?: boolean;
  /** Runs once the page has gone back, or has been left by the user before it could (tells the page below). */
  afterBack?: () => void;
  /** Runs only once the timed return itself has completed, never when the user left first. */
  onReturned?: () => void;
}

export interface FormSubmit {
  busy: SubmitOnce['busy'];
  /** Runs `fn` unless a submission runs or the form is sealed; resolves undefined when skipped. */
  run: SubmitOnce['run'];
  /** The back end took the form: seal it (unless `keepOpen`), thank, and go back as asked. */
  accepted(o?: Accepted): void;
  /**
   * A save to local storage: waits until it is on disk. When it is not, the user has been told,
   * nothing is sealed and no thanks show (false); otherwise as `accepted` (true).
   */
  storedLocally(o?: Accepted): Promise<boolean>;
  /** Joins an offline queue: as `storedLocally`, and a record that misses the disk leaves the queue again. */
  queued<R>(queue: Pick<OfflineQueue<R>, 'appendStored'>, record: R, o?: Accepted): Promise<boolean>;
  seal(): void;
  /** The form has been sealed (bind it with `busy` to the buttons). */
  sealed: Readonly<Ref<boolean>>;
  /**
   * Goes back `delta` pages (default 1) from this page after `ms`, unless it is hidden, unloaded or
   * no longer on top by then; `onReturned` runs once that return has completed.
   */
  backLater(ms: number, onReturned?: () => void, delta?: number): void;
  /** Drops a pending return. */
  cancelBack(): void;
}

export function useFormSubmit(): FormSubmit {
  const once = useSubmitOnce();
  const entry = usePageEntry();
  const sealed = ref(false);
  // a return asked for while the page is hidden (an answer that came in meanwhile) does not go back
  let hidden = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let afterBack: (() => void) | null = null;
  const runAfterBack = () => {
    const fn = afterBack;
    afterBack = null;
    fn?.();
  };

  const cancelBack = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const seal = () => {
    sealed.value = true;
    once.seal();
  };
  // without a page stack (a component alone) there is no "this page" to check
  const onTop = () => !entry || topPage() === entry;
  const back = (onReturned?: () => void, delta = 1) => {
    if (!hidden && onTop())
      void navigateBack(delta > 1 ? { delta } : {})
        .then(() => {
          runAfterBack();
          onReturned?.();
        })
        .catch(() => undefined);
  };

  function backLater(ms: number, onReturned?: () => void, delta = 1) {
    cancelBack();
    if (ms <= 0) return back(onReturned, delta);
    timer = setTimeout(() => {
      timer = null;
      back(onReturned, delta);
    }, ms);
  }

  function accepted(o: Accepted = {}) {
    if (!o.keepOpen) seal();
    afterBack = o.afterBack ?? null;
    const duration = o.duration ?? 1500;
    if (o.thanks) showToast({ title: o.thanks, icon: o.icon ?? 'none', duration });
    const wait = o.back === undefined ? (o.thanks ? duration : 0) : o.back;
    if (wait !== false) backLater(wait, o.onReturned, o.delta);
  }

  async function storedLocally(o: Accepted = {}) {
    if (!(await storedOrSaid())) return false;
    accepted(o);
    return true;
  }

  async function queued<R>(queue: Pick<OfflineQueue<R>, 'appendStored'>, record: R, o: Accepted = {}) {
    if (!(await queue.appendStored(record))) return false;
    accepted(o);
    return true;
  }

  // (outside a page these register nothing)
  onHide(() => {
    hidden = true;
    cancelBack();
  });
  onShow(() => {
    hidden = false;
  });
  onUnload(() => {
    cancelBack();
    seal();
    runAfterBack();
  });
  if (getCurrentScope()) onScopeDispose(cancelBack);

  return { busy: once.busy, run: once.run, accepted, storedLocally, queued, seal, sealed: readonly(sealed), backLater, cancelBack };
}

// One way for a form to save: one submission at a time, sealed once it is accepted (or the page
// leaves), a local save awaited before the thanks, and a timed return that only ever leaves this
// page: a hide, an unload or another page on top cancels it.
import { getCurrentScope, onScopeDispose } from 'vue';
import { navigateBack, onHide, onUnload, showToast, usePageEntry } from '@/runtime';
import { topPage } from '@/runtime/router';
import { useSubmitOnce, type SubmitOnce } from './useSubmitOnce';
import { storedOrSaid } from '@/utils/stored';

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
  /** Keep the form usable after this save (a first save after which the page stays open). */
  keepOpen?: boolean;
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
  seal(): void;
  /** Whether the form has been sealed. */
  sealed(): boolean;
  /** Goes back from this page after `ms`, unless it is hidden, unloaded or no longer on top by then. */
  backLater(ms: number): void;
  /** Drops a pending return. */
  cancelBack(): void;
}

export function useFormSubmit(): FormSubmit {
  const once = useSubmitOnce();
  const entry = usePageEntry();
  let sealed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancelBack = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const seal = () => {
    sealed = true;
    once.seal();
  };
  // without a page stack (a component alone) there is no "this page" to check
  const onTop = () => !entry || topPage() === entry;
  const back = () => {
    if (onTop()) void navigateBack().catch(() => undefined);
  };

  function backLater(ms: number) {
    cancelBack();
    if (ms <= 0) return back();
    timer = setTimeout(() => {
      timer = null;
      back();
    }, ms);
  }

  function accepted(o: Accepted = {}) {
    if (!o.keepOpen) seal();
    const duration = o.duration ?? 1500;
    if (o.thanks) showToast({ title: o.thanks, icon: o.icon ?? 'none', duration });
    const wait = o.back === undefined ? (o.thanks ? duration : 0) : o.back;
    if (wait !== false) backLater(wait);
  }

  async function storedLocally(o: Accepted = {}) {
    if (!(await storedOrSaid())) return false;
    accepted(o);
    return true;
  }

  if (entry) {
    onHide(cancelBack);
    onUnload(() => {
      cancelBack();
      seal();
    });
  }
  if (getCurrentScope()) onScopeDispose(cancelBack);

  return { busy: once.busy, run: once.run, accepted, storedLocally, seal, sealed: () => sealed, backLater, cancelBack };
}

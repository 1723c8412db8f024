// Home's tunnel cards lead to the tunnel list, a page of charts whose library costs more to load
// and warm than its charts cost to draw. Once home's lower blocks are shown, that page's code is
// fetched and the library's code evaluated a part per task, none of them a long task. Warming the
// library and drawing the list's kinds of chart once are long tasks each, so they wait until home
// has been left alone a while: home's own start and a first tap come before them.
import { preloadPage } from '@/runtime';
import { backgroundTask } from '@/utils/next-task';

export const TUNNEL_PAGE = 'pages/tunnel/index';
export const PREFETCH_AFTER_MS = 5000;

/** How much of its work ahead the list does: what is short at once (`soon`), the rest once home was left alone (`idle`). */
export type AheadLevel = 'soon' | 'idle';

export interface PrefetchDeps {
  preload?: (route: string, o: { ahead: AheadLevel }) => Promise<boolean>;
}

/**
 * Behind any other work; true once done. Asks nothing when home was left meanwhile (`wanted`) or
 * the device is offline; a failure leaves it to the tap.
 */
export async function prefetchTunnelPage(level: AheadLevel, deps: PrefetchDeps = {}, wanted: () => boolean = () => true): Promise<boolean> {
  await backgroundTask();
  if (!wanted()) return false;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    return await (deps.preload ?? preloadPage)(TUNNEL_PAGE, { ahead: level });
  } catch {
    return false;
  }
}

/** `arm` while home shows (again after a failed try), `cancel` when it is left; each step, once done, never again. */
export function tunnelPrefetch(deps: PrefetchDeps = {}) {
  let wanted = false;
  let soon: 'to do' | 'running' | 'done' = 'to do';
  let idleDone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    arm() {
      wanted = true;
      if (idleDone) return;
      if (soon === 'to do') {
        soon = 'running';
        void prefetchTunnelPage('soon', deps, () => wanted).then((ok) => (soon = ok ? 'done' : 'to do'));
      }
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        void prefetchTunnelPage('idle', deps).then((ok) => (idleDone ||= ok));
      }, PREFETCH_AFTER_MS);
    },
    cancel() {
      wanted = false;
      clearTimeout(timer);
      timer = undefined;
    },
  };
}

// Home's tunnel cards lead to the tunnel list, a page of charts whose library costs more to load
// and warm than its charts cost to draw. Once home has been left alone a while, that page's code
// is fetched and the page does its work ahead (the library, its kinds of chart drawn once), so the
// tap pays for the charts alone. Not sooner: home's own start-up work and a first tap come before it.
import { preloadPage } from '@/runtime';
import { backgroundTask } from '@/utils/next-task';

export const TUNNEL_PAGE = 'pages/tunnel/index';
export const PREFETCH_AFTER_MS = 5000;

export interface PrefetchDeps {
  preload?: (route: string, o: { ahead: boolean }) => Promise<boolean>;
}

/** Behind any other work; true once fetched. Offline nothing is asked; a failure leaves it to the tap. */
export async function prefetchTunnelPage(deps: PrefetchDeps = {}): Promise<boolean> {
  await backgroundTask();
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    return await (deps.preload ?? preloadPage)(TUNNEL_PAGE, { ahead: true });
  } catch {
    return false;
  }
}

/** `arm` while home shows (again after a failed try), `cancel` when it is left; once fetched, never again. */
export function tunnelPrefetch(deps: PrefetchDeps = {}) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fetched = false;
  return {
    arm() {
      if (fetched || timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        void prefetchTunnelPage(deps).then((ok) => (fetched ||= ok));
      }, PREFETCH_AFTER_MS);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}

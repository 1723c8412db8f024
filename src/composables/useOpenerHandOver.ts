// A page that works only on what its opener hands over on the event channel: after a reload there
// is no opener, so it says so and goes back instead of staying empty.
import { getCurrentPages, navigateBack, onLoad, showToast } from '@/runtime';

export const NOTHING_HANDED_OVER = '内容已失效，请重新打开';

/** `received` tells whether the channel has delivered; checked once the page has loaded and listened. */
export function useOpenerHandOver(received: () => boolean, o: { text?: string } = {}) {
  onLoad(() => {
    // the opener emits right after the page opened; a page with nothing below it has no opener
    if (received() || getCurrentPages().length > 1) return;
    showToast({ title: o.text ?? NOTHING_HANDED_OVER, icon: 'none', duration: 2000 });
    void navigateBack().catch(() => {});
  });
}

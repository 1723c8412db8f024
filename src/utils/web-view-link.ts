// The one way into the web view: its address, and the transfer page in front of it. Each address is
// encoded as a query component once per level, so what the web view receives is exactly `src`
// (an address holding "&", "#" or "%" included).
import { buildUrl, navigateTo, type NavOptions } from '@/runtime';

export const WEB_VIEW_PATH = '/pages/webView/webView';
export const TRANSFER_PATH = '/pages/transferPage/transferPage';

/** The web view showing `src`, with an optional bar title. */
export function webViewUrl(src: string, o: { title?: string } = {}): string {
  return buildUrl(WEB_VIEW_PATH, { src, title: o.title });
}

/**
 * Through the transfer page, which replaces itself by the web view at once, so back from the web
 * view returns to the opener. Pushed without animation.
 */
export function webViewThroughTransfer(src: string, o: { title?: string } = {}): NavOptions {
  return { url: buildUrl(TRANSFER_PATH, { url: webViewUrl(src, o) }), animationType: 'none', animationDuration: 10 };
}

/** Opens the web view through the transfer page; a failure is only logged. Resolves whether it opened. */
export function openWebView(src: string, o: { title?: string; from?: string } = {}): Promise<boolean> {
  return navigateTo(webViewThroughTransfer(src, o)).then(
    () => true,
    (e: { errMsg?: string }) => {
      console.debug(`[${o.from ?? 'webView'}] could not open the web view`, e?.errMsg ?? e);
      return false;
    },
  );
}

import { callHook, topPage } from './router';

// Document visibility is the app's foreground / background.
let appShow: (() => void) | null = null;
let appHide: (() => void) | null = null;
let installed = false;

export function registerAppLifecycle(h: { onShow: () => void; onHide: () => void }) {
  appShow = h.onShow;
  appHide = h.onHide;
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') enterBackground();
    else enterForeground();
  });
}

export function enterForeground() {
  appShow?.();
  const t = topPage();
  if (t?.loaded) callHook(t, 'show');
}

export function enterBackground() {
  const t = topPage();
  if (t?.loaded) callHook(t, 'hide');
  appHide?.();
}

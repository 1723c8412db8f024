// Native-only services with a web implementation: push, runtime permissions, the explanation banner.
import { deviceProfile } from './device';

// ---- push ----
type ClickHandler = (msg: { payload?: string; title?: string; content?: string }) => void;
const clickHandlers = new Set<ClickHandler>();
export const pushState = { registered: '' as string, appKey: '', appId: 0, cleared: 0 };

export const push = {
  register(o: { userId: string; appId: number; appKey: string }) {
    pushState.registered = o.userId;
    pushState.appId = o.appId;
    pushState.appKey = o.appKey;
    return Promise.resolve({ ok: true });
  },
  unregister() {
    pushState.registered = '';
    return Promise.resolve({ ok: true });
  },
  onClick(fn: ClickHandler) {
    clickHandlers.add(fn);
    return () => clickHandlers.delete(fn);
  },
  /** Clears the system's notifications (nothing to clear in a browser). */
  clear() {
    pushState.cleared++;
  },
  /** What a notification tap delivers (in the web build, from the service worker). */
  deliverClick(msg: { payload?: string; title?: string; content?: string }) {
    for (const h of clickHandlers) h(msg);
  },
};

// ---- runtime permissions ----
export interface PermissionAnswer {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

/** Asks the platform for Android permissions; the web answers from the device profile. */
export function requestAndroidPermissions(perms: string[]): Promise<PermissionAnswer> {
  const a = deviceProfile.permissionAnswer ?? 'granted';
  if (a === 'error') return Promise.reject({ code: -1, message: 'permission request failed' });
  return Promise.resolve({
    granted: a === 'granted' ? perms : [],
    deniedPresent: a === 'denied' ? perms : [],
    deniedAlways: a === 'never' ? perms : [],
  });
}

export const settingsOpened = { count: 0, last: '' };
/** Opens the app's page in the system settings. */
export function openAppSettings(pkg: string) {
  settingsOpened.count++;
  settingsOpened.last = `package:${pkg}`;
}

/** Opens the system's location settings (the web has none to open: it is only noted). */
export function openLocationSettings() {
  settingsOpened.count++;
  settingsOpened.last = 'location';
}

/** A full-width overlay view found by its id; the web draws it as a fixed element. */
export function createOverlayView(id: string, card: { title: string; content: string; top: number }) {
  const make = () => {
    let el = document.getElementById(id);
    if (!el) {
      el = document.createElement('div');
      el.id = id;
      el.className = 'v-permission-banner';
      el.style.cssText = `position:fixed;left:0;right:0;top:${card.top}px;z-index:6000;display:none;pointer-events:none;`;
      const inner = document.createElement('div');
      inner.style.cssText = 'width:90%;height:100px;margin:0 auto;border-radius:8px;background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.2);padding:10px 12px;box-sizing:border-box;';
      const t = document.createElement('div');
      t.className = 'v-permission-banner__title';
      t.style.cssText = 'font-size:16px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;';
      t.textContent = card.title;
      const c = document.createElement('div');
      c.className = 'v-permission-banner__content';
      c.style.cssText = 'font-size:14px;max-height:60px;overflow:hidden;margin-top:6px;color:#333;';
      c.textContent = card.content;
      inner.append(t, c);
      el.append(inner);
      document.body.appendChild(el);
    }
    return el;
  };
  make();
  return {
    show() {
      make().style.display = 'block';
    },
    close() {
      document.getElementById(id)?.remove();
    },
  };
}

import { computed, reactive } from 'vue';
import { runtimeConfig } from './config';
import { display } from './display';
import { fileOf } from './media';

export interface DeviceProfile {
  platform: string;
  osName: string;
  osVersion: string;
  system: string;
  brand: string;
  model: string;
  deviceId: string;
  deviceType: string;
  statusBarHeight: number;
  /** What the platform answers to a runtime permission request: granted, denied or never. */
  permissionAnswer?: 'granted' | 'denied' | 'never' | 'error';
}

declare global {
  interface Window {
    __VELTRO_DEVICE__?: Partial<DeviceProfile>;
  }
}

function defaults(): DeviceProfile {
  return {
    platform: 'web',
    osName: 'web',
    osVersion: '',
    system: typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web',
    brand: '',
    model: '',
    deviceId: deviceIdOf(),
    deviceType: 'phone',
    statusBarHeight: 0,
    permissionAnswer: 'granted',
  };
}

function deviceIdOf(): string {
  try {
    let id = sessionStorage.getItem('veltro-device-id') || localStorage.getItem('veltro-device-id');
    if (!id) {
      id = Math.random().toString(36).slice(2) + Date.now().toString(36);
      localStorage.setItem('veltro-device-id', id);
    }
    return id;
  } catch {
    return 'web';
  }
}

/** The device the app believes it runs on; tests and native shells set it (window.__VELTRO_DEVICE__). */
export const deviceProfile: DeviceProfile = reactive({ ...defaults(), ...(typeof window !== 'undefined' ? window.__VELTRO_DEVICE__ : {}) });

export function setDeviceProfile(p: Partial<DeviceProfile>) {
  Object.assign(deviceProfile, p);
}

export function getSystemInfoSync() {
  const p = deviceProfile;
  return {
    platform: p.platform,
    osName: p.osName || p.platform,
    osVersion: p.osVersion,
    system: p.system || `${p.osName} ${p.osVersion}`.trim(),
    brand: p.brand,
    deviceBrand: p.brand,
    model: p.model,
    deviceModel: p.model,
    deviceId: p.deviceId,
    deviceType: p.deviceType,
    ua: typeof navigator !== 'undefined' ? navigator.userAgent : '',
    windowWidth: display.width,
    windowHeight: display.height,
    screenWidth: typeof screen !== 'undefined' ? screen.width : display.width,
    screenHeight: typeof screen !== 'undefined' ? screen.height : display.height,
    statusBarHeight: p.statusBarHeight,
    appVersion: runtimeConfig().appPackage.versionName,
    appVersionCode: runtimeConfig().appPackage.versionCode,
    appWgtVersion: runtimeConfig().appPackage.versionName,
  };
}

export function getAppVersion() {
  return {
    versionName: runtimeConfig().appPackage.versionName,
    versionCode: runtimeConfig().appPackage.versionCode,
    wgtVersion: runtimeConfig().appPackage.versionName,
  };
}

// ---- app badge ----
export const appBadge = reactive({ count: 0 });
export function setAppBadgeNumber(n: number) {
  appBadge.count = n;
  const nav = navigator as any;
  try {
    if (n > 0) nav.setAppBadge?.(n)?.catch?.(() => {});
    else nav.clearAppBadge?.()?.catch?.(() => {});
  } catch {
    /* badges are optional in browsers */
  }
}

// ---- orientation ----
export const orientation = reactive({ locked: '' as string, forced: '' as '' | 'landscape' | 'portrait' });
/** Locks where the browser allows it; resolves whether it did. */
export async function lockOrientation(o: 'portrait-primary' | 'landscape-primary' | 'portrait' | 'landscape'): Promise<boolean> {
  orientation.locked = o;
  try {
    await (screen.orientation as any)?.lock?.(o);
    return true;
  } catch {
    return false;
  }
}
export function unlockOrientation() {
  orientation.locked = '';
  try {
    screen.orientation?.unlock?.();
  } catch {
    /* nothing locked */
  }
}

/**
 * Full-screen content drawn sideways where the browser refused the landscape lock: while `active`
 * and the screen stands upright, the content is turned a quarter clockwise and sized to the screen
 * on its side. A screen already (or later) on its side shows it as it is.
 */
export function useTurnedScreen(active: () => boolean) {
  const rotated = computed(() => active() && display.height > display.width);
  const style = computed((): Record<string, string> =>
    rotated.value
      ? {
          position: 'absolute',
          top: '0',
          left: '0',
          right: 'auto',
          bottom: 'auto',
          width: `${display.height}px`,
          height: `${display.width}px`,
          // exactly the screen on its side: a page's own min-height would push its bottom off the screen
          minHeight: '0',
          overflow: 'auto',
          transformOrigin: 'top left',
          transform: `translateX(${display.width}px) rotate(90deg)`,
          zIndex: '10',
        }
      : {},
  );
  return { rotated, style };
}

export function restartApp() {
  location.reload();
}

export async function setClipboardData(o: { data: string }) {
  await navigator.clipboard?.writeText(o.data);
}

export function makePhoneCall(o: { phoneNumber: string }) {
  openURL(`tel:${encodeURIComponent(o.phoneNumber)}`);
}

/** The schemes the app hands to the system: web pages, phone calls, the map apps, and its own files. */
export const OPENABLE_SCHEMES = ['https:', 'tel:', 'qqmap:', 'baidumap:', 'androidamap:', 'iosamap:'];

export function isOpenableUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  // a file the app keeps in memory (a document being viewed), never another page's
  if (u.protocol === 'blob:') return !!fileOf(url);
  return OPENABLE_SCHEMES.includes(u.protocol);
}

/** Hands an address (a URL scheme of another app, or a web page) to the system; any other scheme is refused. */
export function openURL(url: string) {
  if (!isOpenableUrl(url)) {
    console.warn('[openURL] refused an address of a scheme the app does not open');
    throw new Error('openURL:fail scheme not allowed');
  }
  const a = document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

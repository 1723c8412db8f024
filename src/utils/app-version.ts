// The app's own version check: offer what the back end has, download it, install it.
import { settings } from '@/config';
import {
  downloadFile,
  getAppVersion,
  getStorageSync,
  hideLoading,
  releaseFile,
  restartApp,
  saveFile,
  showLoading,
  showModal,
  showToast,
  type DownloadResult,
} from '@/runtime';
import { appVersionLatest, type VersionRecord } from '@/api/version';

/** Installing is the platform's job; a native shell supplies its own. */
export interface AppInstaller {
  /** Hands a full installer to the system's document opener; settles when the opener is done. */
  openInstaller(file: DownloadResult, name: string): Promise<void>;
  /** Installs a resource package into the running app, forced; rejects with the installer's message. */
  installPackage(file: DownloadResult, name: string): Promise<void>;
  restart(): void;
}

export const WEB_INSTALL_TITLE = '安装包已下载';
export const WEB_INSTALL_TEXT = '网页版无法直接安装应用。安装包已保存到本机，请在手机上打开该文件完成安装。';
export const WEB_PACKAGE_TEXT = '网页版无法在应用内安装更新包，请刷新页面使用最新版本';
export const UNTRUSTED_PACKAGE_TEXT = '更新包地址不可信，已取消更新';

// A browser can keep the file for the user, but it can neither install nor restart into a package.
export const webInstaller: AppInstaller = {
  async openInstaller(file, name) {
    saveFile(file.blob, name);
    hideLoading();
    await showModal({ title: WEB_INSTALL_TITLE, content: WEB_INSTALL_TEXT, showCancel: false });
  },
  async installPackage() {
    throw new Error(WEB_PACKAGE_TEXT);
  },
  restart: restartApp,
};

let installer: AppInstaller = webInstaller;
export function setAppInstaller(i: AppInstaller) {
  installer = i;
}

/** A package is fetched only from the configured origins (and path prefixes, when given). */
export function isAllowedPackageAddress(address: unknown, allowed: readonly string[] = settings.packageOrigins): boolean {
  if (typeof address !== 'string' || !address) return false;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false;
  if (u.username || u.password) return false;
  return allowed.some((entry) => {
    let a: URL;
    try {
      a = new URL(entry);
    } catch {
      return false;
    }
    if (a.origin !== u.origin) return false;
    const prefix = a.pathname.endsWith('/') ? a.pathname : a.pathname + '/';
    return prefix === '/' || u.pathname.startsWith(prefix);
  });
}

function packageName(address: string): string {
  try {
    const last = new URL(address).pathname.split('/').pop() ?? '';
    return decodeURIComponent(last) || 'veltro-update';
  } catch {
    return 'veltro-update';
  }
}

const isEmptyRecord = (d: unknown) => d === null || d === undefined || d === '' || (typeof d === 'object' && Object.keys(d as object).length === 0);

/** Someone is signed in: the version request needs a session, and without one the request client would send the user to sign-in. */
export function hasSession(): boolean {
  return !!getStorageSync('ACCESS_TOKEN') && !!getStorageSync('REFRESH_TOKEN');
}

export type CheckMode = 'auto' | 'manual';

let running: Promise<void> | null = null;

/** The whole check; resolves when it has ended (nothing offered, cancelled, installed or failed). */
export function runVersionCheck(mode: CheckMode): Promise<void> {
  // One dialog and one download at a time: a second foreground return waits for the next one.
  if (running) return running;
  running = check(mode).finally(() => {
    running = null;
  });
  return running;
}

async function check(mode: CheckMode): Promise<void> {
  const { versionCode } = getAppVersion();
  let rec: VersionRecord | null | '';
  try {
    rec = (await appVersionLatest({ version: versionCode }))?.data;
  } catch {
    return; // the request client has shown its message
  }
  if (isEmptyRecord(rec)) {
    if (mode === 'manual') showToast({ title: '暂无更新', icon: 'none' });
    return;
  }
  const r = rec as VersionRecord;
  const optional = r.bisUpDown === 0;
  const content = mode === 'manual' ? '是否进行更新' : optional ? '是否进行更新?' : '请点击 确定 立即更新！';
  const { confirm } = await showModal({ title: '发现新版本', content, showCancel: optional });
  if (!confirm) return;
  await install(r);
}

async function install(r: VersionRecord) {
  const address = r.downloadAddress;
  if (!isAllowedPackageAddress(address)) {
    console.warn('[app-version] refused a package address outside the configured origins');
    showToast({ title: UNTRUSTED_PACKAGE_TEXT, icon: 'none', duration: 2000 });
    return;
  }
  const title = '下载更新包...';
  showLoading({ title, mask: true });
  let file: DownloadResult;
  try {
    let shown = 0;
    file = await downloadFile({
      url: address,
      onProgress: ({ progress }) => {
        // Step by tens: each redraw replaces the indicator.
        const step = Math.floor(progress / 10) * 10;
        if (step > shown && step < 100) {
          shown = step;
          showLoading({ title: `${title} ${step}%`, mask: true });
        }
      },
    });
    if (file.statusCode !== 200) throw new Error(`HTTP ${file.statusCode}`);
  } catch {
    hideLoading();
    showToast({ title: '更新包下载失败,请重试!', icon: 'none', duration: 2000 });
    return;
  }
  try {
    await hand(r, file, packageName(address));
  } finally {
    releaseFile(file.tempFilePath);
  }
}

async function hand(r: VersionRecord, file: DownloadResult, name: string) {
  if (r.bisFullUpdate === 1) {
    try {
      await installer.openInstaller(file, name);
    } catch (e) {
      console.warn('[app-version] the installer could not be opened', (e as Error)?.message ?? e);
    } finally {
      hideLoading();
    }
    return;
  }
  try {
    await installer.installPackage(file, name);
  } catch (e) {
    hideLoading();
    showToast({ title: String((e as Error)?.message ?? e ?? ''), icon: 'none', duration: 2000 });
    return;
  }
  hideLoading();
  installer.restart();
}

/** Automatic check (each return to the foreground); skipped while nobody is signed in. Settles at once. */
export function checkAppVersion(): Promise<void> {
  if (hasSession()) void runVersionCheck('auto');
  return Promise.resolve();
}

/** Manual check (About page); says "暂无更新" when there is nothing to install. Settles at once. */
export function getLastVersionApp(): Promise<void> {
  void runVersionCheck('manual');
  return Promise.resolve();
}

/** The check on each return to the foreground; never rejects. */
export function checkHasUpdate(): Promise<void> {
  return checkAppVersion().catch(() => {});
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  record: null as any,
  versionFails: false,
  versionCalls: [] as any[],
  modal: { confirm: true, cancel: false },
  modals: [] as any[],
  toasts: [] as string[],
  loading: [] as string[],
  download: { statusCode: 200 } as { statusCode: number } | 'throw',
  downloads: [] as string[],
  saved: [] as string[],
}));

vi.mock('@/api/version', () => ({
  appVersionLatest: vi.fn(async (q: any) => {
    h.versionCalls.push(q);
    if (h.versionFails) throw new Error('refused');
    return { status: '200', message: '', data: h.record };
  }),
}));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  showModal: vi.fn(async (o: any) => (h.modals.push(o), h.modal)),
  showToast: vi.fn((o: any) => h.toasts.push(o.title)),
  showLoading: vi.fn((o: any) => h.loading.push(o.title)),
  hideLoading: vi.fn(() => h.loading.push('hide')),
  saveFile: vi.fn((_b: Blob, name: string) => h.saved.push(name)),
  downloadFile: vi.fn(async (o: any) => {
    h.downloads.push(o.url);
    if (h.download === 'throw') throw { errMsg: 'downloadFile:fail' };
    o.onProgress?.({ progress: 35, totalBytesWritten: 35, totalBytesExpectedToWrite: 100 });
    return { ...h.download, blob: new Blob(['pkg']), tempFilePath: 'blob:pkg' };
  }),
}));

import { clearStorageSync, setStorageSync } from '@/runtime';
import { settings } from '@/config';
import { WEB_PACKAGE_TEXT, checkAppVersion, isAllowedPackageAddress, runVersionCheck, setAppInstaller, webInstaller, type AppInstaller } from './app-version';

const origin = settings.packageOrigins[0];
const installed = { opened: [] as string[], packages: [] as string[], restarts: 0, fail: '' };
const fake: AppInstaller = {
  async openInstaller(_f, name) {
    installed.opened.push(name);
  },
  async installPackage(_f, name) {
    if (installed.fail) throw new Error(installed.fail);
    installed.packages.push(name);
  },
  restart: () => void installed.restarts++,
};

beforeEach(() => {
  Object.assign(h, {
    record: null,
    versionFails: false,
    versionCalls: [],
    modal: { confirm: true, cancel: false },
    modals: [],
    toasts: [],
    loading: [],
    download: { statusCode: 200 },
    downloads: [],
    saved: [],
  });
  Object.assign(installed, { opened: [], packages: [], restarts: 0, fail: '' });
  setAppInstaller(fake);
  setStorageSync('ACCESS_TOKEN', 'a');
  setStorageSync('REFRESH_TOKEN', 'r');
});
afterEach(() => {
  clearStorageSync();
  setAppInstaller(webInstaller);
});

const rec = (o: Record<string, unknown> = {}) => ({ downloadAddress: `${origin}/downloads/veltro-2017.wgt`, bisUpDown: 0, bisFullUpdate: 0, ...o });

describe('version check', () => {
  it('with nothing to install says "暂无更新" only when asked by hand', async () => {
    await runVersionCheck('auto');
    expect(h.toasts).toEqual([]);
    await runVersionCheck('manual');
    expect(h.toasts).toEqual(['暂无更新']);
    expect(h.versionCalls[0]).toEqual({ version: 2016 });
    expect(h.modals).toEqual([]);
  });

  it('words the dialog by mode and bisUpDown; only 0 (the number) gives a cancel button', async () => {
    const cases: Array<[unknown, 'auto' | 'manual', string, boolean]> = [
      [0, 'auto', '是否进行更新?', true],
      [1, 'auto', '请点击 确定 立即更新！', false],
      ['0', 'auto', '请点击 确定 立即更新！', false],
      [0, 'manual', '是否进行更新', true],
      [1, 'manual', '是否进行更新', false],
    ];
    h.modal = { confirm: false, cancel: true };
    for (const [bisUpDown, mode, content, showCancel] of cases) {
      h.record = rec({ bisUpDown });
      h.modals = [];
      await runVersionCheck(mode);
      expect(h.modals[0], `${bisUpDown} ${mode}`).toMatchObject({ title: '发现新版本', content, showCancel });
    }
    // cancelled: nothing downloaded, and the next check offers it again
    expect(h.downloads).toEqual([]);
    await runVersionCheck('auto');
    expect(h.modals).toHaveLength(2);
  });

  it('opens a full installer without restarting, and installs a resource package then restarts', async () => {
    h.record = rec({ bisFullUpdate: 1, downloadAddress: `${origin}/downloads/veltro-2017.apk` });
    await runVersionCheck('auto');
    expect(installed).toMatchObject({ opened: ['veltro-2017.apk'], packages: [], restarts: 0 });
    expect(h.loading).toEqual(['下载更新包...', '下载更新包... 30%', 'hide']);

    h.record = rec({ bisFullUpdate: '1' });
    await runVersionCheck('auto');
    expect(installed).toMatchObject({ packages: ['veltro-2017.wgt'], restarts: 1 });
  });

  it('reports a failed download and a failed installation, and keeps the app running', async () => {
    h.record = rec();
    h.download = 'throw';
    await runVersionCheck('auto');
    h.download = { statusCode: 404 };
    await runVersionCheck('auto');
    installed.fail = '资源包校验失败';
    h.download = { statusCode: 200 };
    await runVersionCheck('auto');
    expect(h.toasts).toEqual(['更新包下载失败,请重试!', '更新包下载失败,请重试!', '资源包校验失败']);
    expect(installed.restarts).toBe(0);
    expect(h.loading.at(-1)).toBe('hide');
  });

  it('downloads nothing from an address outside the configured origins', async () => {
    h.record = rec({ downloadAddress: 'https://evil.example/veltro.wgt' });
    await runVersionCheck('auto');
    expect(h.downloads).toEqual([]);
    expect(h.toasts).toEqual(['更新包地址不可信，已取消更新']);
  });

  it('skips the automatic check while nobody is signed in', async () => {
    clearStorageSync();
    h.record = rec();
    await checkAppVersion();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.versionCalls).toEqual([]);
  });

  it('runs one check at a time', async () => {
    h.record = rec();
    let release!: (v: { confirm: boolean; cancel: boolean }) => void;
    const { showModal } = await import('@/runtime');
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = runVersionCheck('auto');
    const second = runVersionCheck('auto');
    await new Promise((r) => setTimeout(r, 0));
    release({ confirm: false, cancel: true });
    await Promise.all([first, second]);
    expect(h.versionCalls).toHaveLength(1);
  });
});

describe('package addresses', () => {
  it('accepts only http(s) addresses at a configured origin, under its path when one is given', () => {
    const allowed = ['https://pkg.example.com', 'https://cdn.example.com/veltro/'];
    const cases: Array<[unknown, boolean]> = [
      ['https://pkg.example.com/a/app.apk', true],
      ['https://cdn.example.com/veltro/2017.wgt', true],
      ['https://cdn.example.com/other/2017.wgt', false],
      ['https://cdn.example.com/veltro-evil/2017.wgt', false],
      ['http://pkg.example.com/a.apk', false],
      ['https://pkg.example.com.evil.net/a.apk', false],
      ['https://user:pw@pkg.example.com/a.apk', false],
      ['javascript:alert(1)', false],
      ['/relative.apk', false],
      [undefined, false],
    ];
    for (const [addr, ok] of cases) expect(isAllowedPackageAddress(addr, allowed), String(addr)).toBe(ok);
  });
});

describe('web installer', () => {
  it('keeps the installer for the user and says plainly it cannot install or restart', async () => {
    const file = { statusCode: 200, blob: new Blob(['x']), tempFilePath: 'blob:x' };
    await webInstaller.openInstaller(file, 'veltro.apk');
    expect(h.saved).toEqual(['veltro.apk']);
    expect(h.modals[0].content).toMatch(/网页版无法直接安装/);
    await expect(webInstaller.installPackage(file, 'veltro.wgt')).rejects.toThrow(WEB_PACKAGE_TEXT);
  });
});

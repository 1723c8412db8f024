import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './feedback';
import { linkManifest, NEW_VERSION_READY, registerAppShell, takeWaitingVersion, watchForNewVersion } from './app-update';

vi.mock('./feedback', async (importOriginal) => ({ ...(await importOriginal<typeof import('./feedback')>()), showToast: vi.fn() }));

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  messages: unknown[] = [];
  onMessage: (m: unknown) => void = () => {};
  postMessage(m: unknown) {
    this.messages.push(m);
    this.onMessage(m);
  }
  set(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  checks = 0;
  check: () => Promise<void> = async () => {};
  update = () => {
    this.checks++;
    return this.check();
  };
  found(w: FakeWorker) {
    this.installing = w;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  controller: object | null = {};
  reg: FakeRegistration | undefined = new FakeRegistration();
  registered: unknown[] = [];
  registerResult: Promise<unknown> = Promise.resolve(this.reg);
  getRegistration = async () => this.reg;
  register = (url: string, o: unknown) => {
    this.registered.push([url, o]);
    return this.registerResult;
  };
}

const fake = (c: FakeContainer) => c as unknown as Parameters<typeof takeWaitingVersion>[0] & Parameters<typeof watchForNewVersion>[1];

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('taking a waiting version at start', () => {
  it('goes on at once when nothing waits, or there is no worker support', async () => {
    const c = new FakeContainer();
    const reload = vi.fn();
    expect(await takeWaitingVersion(fake(c), reload)).toBe(false);
    c.reg = undefined;
    expect(await takeWaitingVersion(fake(c), reload)).toBe(false);
    expect(await takeWaitingVersion(undefined, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('waits for the check for a newer worker, then asks once and reloads when the new version takes over', async () => {
    const c = new FakeContainer();
    const w = new FakeWorker();
    w.state = 'installed';
    c.reg!.waiting = w;
    let checked!: () => void;
    c.reg!.check = () => new Promise<void>((r) => (checked = r));
    w.onMessage = () => c.dispatchEvent(new Event('controllerchange'));
    const reload = vi.fn();
    const result = takeWaitingVersion(fake(c), reload, { checkMs: 3000, timeoutMs: 6000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.reg!.checks, w.messages]).toEqual([1, []]);
    checked();
    expect(await result).toBe(true);
    expect(w.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledTimes(1);
    // a late second event does not reload again
    c.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails (no network)', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('asks all the same when the check %s', async (_what, check) => {
    const c = new FakeContainer();
    const w = new FakeWorker();
    c.reg!.waiting = w;
    c.reg!.check = check;
    w.onMessage = () => c.dispatchEvent(new Event('controllerchange'));
    const reload = vi.fn();
    const result = takeWaitingVersion(fake(c), reload, { checkMs: 3000, timeoutMs: 6000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('goes on with the running version when the check found the waiting one replaced, or the new one does not take over in time', async () => {
    const c = new FakeContainer();
    c.reg!.waiting = new FakeWorker();
    c.reg!.check = async () => void (c.reg!.waiting = null);
    const reload = vi.fn();
    expect(await takeWaitingVersion(fake(c), reload)).toBe(false);

    const slow = new FakeContainer();
    slow.reg!.waiting = new FakeWorker();
    const result = takeWaitingVersion(fake(slow), reload, { checkMs: 3000, timeoutMs: 6000 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(await result).toBe(false);
    slow.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a new version found while the app runs', () => {
  it('is told once it has installed; the first install and a failed one say nothing', () => {
    const c = new FakeContainer();
    const reg = c.reg!;
    c.controller = null;
    watchForNewVersion(reg as unknown as ServiceWorkerRegistration, fake(c));
    const first = new FakeWorker();
    reg.found(first);
    first.set('installed');
    first.set('activated');
    expect(showToast).not.toHaveBeenCalled();

    c.controller = {};
    const broken = new FakeWorker();
    reg.found(broken);
    broken.set('redundant');
    expect(showToast).not.toHaveBeenCalled();

    const next = new FakeWorker();
    reg.found(next);
    next.set('installed');
    const again = new FakeWorker();
    reg.found(again);
    again.set('installed');
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: NEW_VERSION_READY, icon: 'none', duration: 3000 }]]);
  });

  it('follows a worker already installing when the page registers', () => {
    const c = new FakeContainer();
    const w = new FakeWorker();
    c.reg!.installing = w;
    watchForNewVersion(c.reg as unknown as ServiceWorkerRegistration, fake(c));
    w.set('installed');
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});

describe('registering the worker', () => {
  it('registers "/sw.js" for the whole app; a refused registration is only logged', async () => {
    const c = new FakeContainer();
    registerAppShell(fake(c));
    expect(c.registered).toEqual([['/sw.js', { scope: '/' }]]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = new FakeContainer();
    refused.registerResult = Promise.reject(new Error('insecure origin'));
    registerAppShell(fake(refused));
    // a test browser that blocks workers answers nothing
    const blocked = new FakeContainer();
    blocked.registerResult = Promise.resolve(undefined);
    registerAppShell(fake(blocked));
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('[app shell] worker not registered:', 'insecure origin');
    warn.mockRestore();
  });
});

describe('the manifest link', () => {
  afterEach(() => document.head.querySelectorAll('link[rel="manifest"]').forEach((l) => l.remove()));

  it('is added once, however often the app asks', () => {
    linkManifest();
    linkManifest();
    expect([...document.head.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute('href'))).toEqual(['/manifest.webmanifest']);
  });
});

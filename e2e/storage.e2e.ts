/*
 * Checks that stored values survive a reload in amounts and types a plain string store would not
 * manage, and that one damaged entry does not stop the app from starting. Both tests write,
 * reload, wait for the boot flag and then read through the app's storage.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const t = useApp();

describe('storage on disk', () => {
  it('holds 60 MB of values across a reload, with their types', async () => {
    await t.open();
    await t.page.evaluate(async () => {
      const s = (window as any).__veltro.storage;
      const chunk = 'x'.repeat(1024 * 1024);
      // Sixty values of 1,048,576 characters each, far beyond the few megabytes browsers commonly
      // allow localStorage.
      for (let i = 0; i < 60; i++) s.set('big' + i, { i, photo: chunk });
      s.set('num', 1800000);
      s.set('flag', false);
      // The reload must come after the flush, or values still in memory would be lost.
      await s.flush();
    });
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    const r = await t.page.evaluate(() => {
      const s = (window as any).__veltro.storage;
      let n = 0;
      let bytes = 0;
      for (let i = 0; i < 60; i++) {
        const v = s.get('big' + i);
        // A value counts if it came back under its own index, so swapped or missing entries lower
        // n.
        if (v && v.i === i) (n++, (bytes += v.photo.length));
      }
      return { n, bytes, num: s.get('num'), flag: s.get('flag') };
    });
    expect(r).toEqual({ n: 60, bytes: 60 * 1024 * 1024, num: 1800000, flag: false });
  });

  it('reads a corrupt stored value as empty instead of failing the app', async () => {
    await t.open();
    await t.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('veltro-storage');
          req.onsuccess = () => {
            const tx = req.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').put('{not json', 'broken');
            // Resolves on the transaction's completion, not on the put, so the broken text is
            // committed before the page reloads.
            tx.oncomplete = () => (req.result.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    expect(await t.storage('broken')).toBe('');
  });
});

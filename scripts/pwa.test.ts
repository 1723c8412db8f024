import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pwaOptions, staticPrecacheEntries } from './pwa';

describe('static files in the precache', () => {
  it('lists every file under the folder by its address, revised by content, hidden files left out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltro-static-'));
    mkdirSync(join(dir, 'images'));
    writeFileSync(join(dir, 'images', 'empty0.png'), 'a');
    writeFileSync(join(dir, 'images', '.DS_Store'), 'x');
    writeFileSync(join(dir, 'oa-helper.js'), 'b');
    const before = staticPrecacheEntries(dir);
    expect(before.map((e) => e.url)).toEqual(['/static/images/empty0.png', '/static/oa-helper.js']);
    writeFileSync(join(dir, 'images', 'empty0.png'), 'changed');
    const after = staticPrecacheEntries(dir);
    expect(after[0].revision).not.toBe(before[0].revision);
    expect(after[1].revision).toBe(before[1].revision);
  });
});

describe('the worker', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltro-static-'));
  const wb = pwaOptions(dir).workbox!;
  // As the navigation route decides: path and query against the allow and deny lists.
  const shellAnswers = (path: string) => wb.navigateFallbackAllowlist!.some((r) => r.test(path)) && !wb.navigateFallbackDenylist!.some((r) => r.test(path));

  it.each([
    ['/', true],
    ['/?load=3', true],
    ['/index.html', true],
    ['/api/app/home/project/all', false],
    ['/api', false],
    ['/oa/send', false],
    ['/agreement/user', false],
    ['/uploads/2026/a.png', false],
    ['/oss/x', false],
    ['/static/images/empty0.png', false],
    ['/downloads/veltro.apk', false],
    ['/pages/home/index', false],
  ])('answers the navigation to %s with the app shell: %s', (path, shell) => {
    expect(shellAnswers(path)).toBe(shell);
  });

  it('waits for the app to take a new version and caches nothing at run time', () => {
    expect(wb.skipWaiting).toBe(false);
    expect(wb.runtimeCaching ?? []).toEqual([]);
  });
});

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * Pictures and helpers under static/ are served from the project folder, not from the build,
 * so they join the precache by hand, each revised by its content.
 */
export function staticPrecacheEntries(staticDir: string, urlPrefix = '/static/'): Array<{ url: string; revision: string }> {
  const out: Array<{ url: string; revision: string }> = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      if (name.startsWith('.')) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else {
        const revision = createHash('md5').update(readFileSync(full)).digest('hex');
        out.push({ url: urlPrefix + relative(staticDir, full).split(sep).join('/'), revision });
      }
    }
  };
  walk(staticDir);
  return out;
}

/** Paths the back end answers itself: never served from the shell. */
export const serverPaths = /^\/(api|oa|agreement|uploads|oss|static|downloads)(\/|$)/;

export function pwaOptions(staticDir: string): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // A new version waits for the next start; the app tells the worker when (src/runtime/app-update.ts).
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: 'Veltro',
      short_name: 'Veltro',
      description: '项目app',
      lang: 'zh-Hans',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#FFFFFF',
      background_color: '#FFFFFF',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,ico,woff2}'],
      additionalManifestEntries: staticPrecacheEntries(staticDir),
      // A file over the limit would be left out of the precache with only a warning: keep room.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      // The app is hash-routed: only the shell's own address is a page of it.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      navigateFallbackDenylist: [serverPaths],
      // Data never comes from the worker: the app's queues and stored lists are its offline rules.
      runtimeCaching: [],
      sourcemap: false,
    },
  };
}

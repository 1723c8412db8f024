import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { rpxPlugin } from './scripts/postcss-rpx.ts';
import { localFontsPlugin } from './scripts/postcss-local-fonts.ts';
import { cspPlugin } from './scripts/csp.ts';
import { testHooksFlag } from './scripts/test-hooks-flag.ts';
import { precompress } from './scripts/precompress.ts';
import { cssFonts } from './scripts/css-fonts.ts';
import { shellHtml } from './scripts/shell-html.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './scripts/pwa.ts';
import { compileHints, isChartLibraryModule } from './scripts/compile-hints.ts';
import { startChunk } from './scripts/start-chunk.ts';

// a signed-in start opens home: its code comes as one file
const homeChunk = startChunk('home', /[\\/]src[\\/]pages[\\/]home[\\/]index\.vue$/);

const apiPort = Number(process.env.VELTRO_PORT || 3000);

export default defineConfig(({ mode }) => ({
  plugins: [
    // no page or library here uses the Options API: leave its support out of the bundle
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    cspPlugin(mode, loadEnv(mode, process.cwd(), 'VITE_')),
    testHooksFlag(),
    cssFonts(),
    shellHtml({ faviconHref: '/favicon.svg', faviconFile: fileURLToPath(new URL('./public/favicon.svg', import.meta.url)) }),
    VitePWA(pwaOptions(fileURLToPath(new URL('./static', import.meta.url)))),
    homeChunk.plugin,
    compileHints(isChartLibraryModule),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  server: {
    proxy: {
      '/api': { target: `http://localhost:${apiPort}`, ws: true },
      '/oa': `http://localhost:${apiPort}`,
      '/oss': `http://localhost:${apiPort}`,
      '/uploads': `http://localhost:${apiPort}`,
      '/agreement': `http://localhost:${apiPort}`,
      '/static': `http://localhost:${apiPort}`,
      '/downloads': `http://localhost:${apiPort}`,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { output: { codeSplitting: { groups: homeChunk.groups } } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          environmentOptions: { happyDOM: { url: 'http://localhost:3000/' } },
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          // A loaded machine compiles a page's code slowly on first use: these catch hangs, not slowness.
          testTimeout: 20000,
          hookTimeout: 30000,
          server: { deps: { inline: [/vant/, /@vant\//] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          // the test browser, the demo back end and the tests' own dates all in the phone's zone,
          // so "today" and "this month" agree between them at any hour
          env: { TZ: 'Asia/Shanghai' },
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          // a poll waits for what the page does next; on a loaded machine that takes more than a second
          expect: { poll: { timeout: 10000 } },
          maxWorkers: 6,
        },
      },
    ],
  },
}));

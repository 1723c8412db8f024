import type { Plugin } from 'vite';

/** Folder of the end-to-end build; `dist` holds what users get. */
export const E2E_OUT_DIR = 'dist-e2e';

/**
 * The one switch for the app's test hooks: `vite build --mode e2e` compiles them in (and writes to
 * its own folder); every other build leaves them out and refuses any module of src/testing/.
 */
export function testHooksFlag(): Plugin {
  let guard = false;
  return {
    name: 'veltro-test-hooks-flag',
    config(_config, { command, mode }) {
      const e2e = mode === 'e2e';
      guard = command === 'build' && !e2e;
      return {
        define: { __VELTRO_TEST_HOOKS__: JSON.stringify(e2e) },
        ...(e2e && command === 'build' ? { build: { outDir: E2E_OUT_DIR } } : {}),
      };
    },
    load(id) {
      if (guard && /[\\/]src[\\/]testing[\\/]/.test(id)) this.error(`test-only module in the app's build: ${id}`);
      return null;
    },
  };
}

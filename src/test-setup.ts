import { beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

beforeEach(async () => {
  setActivePinia(createPinia());
  // Imported here, after the test file's module mocks are in place, so both see the same modules.
  const [{ installAppRuntime }, { connectSession }] = await Promise.all([import('@/install-runtime'), import('@/utils/session')]);
  installAppRuntime();
  connectSession();
});

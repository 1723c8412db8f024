import { beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

beforeEach(async () => {
  setActivePinia(createPinia());
  // Imported here, after the test file's module mocks are in place, so both see the same modules.
  const { connectSession } = await import('@/utils/session');
  connectSession();
});

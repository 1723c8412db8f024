import { afterAll, afterEach, beforeEach } from 'vitest';
import { config, enableAutoUnmount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { clearPendingTimers, trackTimers } from './testing/timers';

trackTimers();

beforeEach(async () => {
  setActivePinia(createPinia());
  // Imported here, after the test file's module mocks are in place, so both see the same modules.
  const [{ installAppRuntime }, { connectSession }, { installFakeMessaging }] = await Promise.all([
    import('@/install-runtime'),
    import('@/utils/session'),
    import('@/testing/messaging-fake'),
  ]);
  // the app's messaging client runs over an in-process service, not a socket
  installFakeMessaging();
  // the app hands the sign-in page in from the entry; here it loads like any page
  installAppRuntime({ 'pages/login/index': () => import('@/pages/login/index.vue') });
  connectSession();
});

// Every mounted component goes after its test; a test that unmounts by itself is left as it is.
config.plugins.VueWrapper.install((wrapper) => {
  const unmount = wrapper.unmount;
  let done = false;
  return {
    unmount() {
      if (done) return;
      done = true;
      unmount.call(wrapper);
    },
  };
});
enableAutoUnmount(afterEach);

afterAll(() => {
  clearPendingTimers();
});

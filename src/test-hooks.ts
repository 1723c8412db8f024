// Development and test builds expose the runtime to end-to-end tests (never in production builds).
import * as runtime from './runtime';
import { routerState, getCurrentPages } from './runtime/router';
import { tabState } from './runtime/tabbar';
import { getMessagingClient } from './messaging';
import { useStore } from './store';
import { App, globalData } from './App';
import { updateCentre } from './utils/update-centre';
import { settingsOpened, pushState } from './runtime/plugins';

declare global {
  interface Window {
    __veltro?: Record<string, unknown>;
  }
}

export function installTestHooks() {
  window.__veltro = {
    runtime,
    store: () => useStore(),
    stack: () => routerState.stack.map((e) => e.fullPath),
    pages: getCurrentPages,
    tabState,
    messaging: () => getMessagingClient(),
    App,
    globalData,
    updateCentre,
    settingsOpened,
    pushState,
    storage: {
      get: runtime.getStorageSync,
      set: runtime.setStorageSync,
      remove: runtime.removeStorageSync,
      keys: () => runtime.getStorageInfoSync().keys,
      flush: runtime.flushStorage,
    },
  };
  // Loaded apart so the queues stay out of the first page's bundle.
  void import('@/testing/queue-access').then((m) => m.exposeQueuesForTests());
}

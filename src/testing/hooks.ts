// Only the end-to-end build calls this: tests set up and read the app's state through these.
import * as runtime from '@/runtime';
import { h } from 'vue';
import { routerState, getCurrentPages, registerPageComponent } from '@/runtime/router';
import { tabState } from '@/runtime/tabbar';
import { getMessagingClient } from '@/messaging/client';
import { useStore } from '@/store';
import { App, globalData } from '@/App';
import { updateCentre } from '@/utils/update-centre';
import { settingsOpened, pushState } from '@/runtime/plugins';
import { apiResquest, activeLoadingCalls } from '@/api/request';
import { uploadToAddress } from '@/utils/upload';

declare global {
  interface Window {
    __veltro?: Record<string, unknown>;
    __veltroApi?: Record<string, unknown>;
    __veltroUpload?: Record<string, unknown>;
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
    /** The option of the chart drawn on the element the selector finds (null without one). */
    chartOption: async (selector: string) => {
      const el = document.querySelector<HTMLElement>(selector);
      const lib = await (await import('@/utils/echarts')).loadECharts();
      const o = el ? lib.getInstanceByDom(el)?.getOption() : null;
      return o ? JSON.parse(JSON.stringify(o)) : null;
    },
    /** Puts a blank page at a route (whether or not the app has one), to see that a tap opens it. */
    standInPage: (route: string) => registerPageComponent(route, { render: () => h('div', { class: 'stand-in', 'data-stand-in': route }) }),
    /** Opens a merged message as the message list does (the chat page that hosts the list comes later). */
    openMergedMessage: async (m: { type: string; payload: Record<string, any> }) => (await import('@/components/im-chat/message-elements/relay-message/open-merged')).openMergedMessage(m),
    storage: {
      get: runtime.getStorageSync,
      set: runtime.setStorageSync,
      remove: runtime.removeStorageSync,
      keys: () => runtime.getStorageInfoSync().keys,
      flush: runtime.flushStorage,
      /** The queues are loaded after the first page: a read right after a start waits for them. */
      ready: runtime.storageReady,
    },
  };
  // Loaded apart so the queues stay out of the first page's bundle.
  void import('@/testing/queue-access').then((m) => m.exposeQueuesForTests());
  window.__veltroApi = { apiResquest, activeLoadingCalls };
  window.__veltroUpload = { uploadToAddress };
}

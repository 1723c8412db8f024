import { createApp, h } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import 'vant/es/action-sheet/style';
import './styles/global.css';
import StackHost from './runtime/StackHost.vue';
import { applyLayout, initStorage, onStorageError, showModal } from './runtime';
import { initialUrlFromLocation, installHistory } from './runtime/router';
import { registerAppLifecycle, enterForeground } from './runtime/app-lifecycle';
import { openStartPage, preloadStartPage } from './start-page';
import { App } from './App';
import { installTestHooks } from './test-hooks';

async function boot() {
  // Listen first: a disk that cannot be opened at start must reach the user too.
  onStorageError((e) => {
    console.error(e);
    void showModal({ title: '存储失败', content: `${e.message}。请勿清除应用数据，释放手机空间后重试。`, showCancel: false });
  });
  preloadStartPage(initialUrlFromLocation());
  await initStorage();
  applyLayout();
  window.addEventListener('resize', applyLayout);
  const pinia = createPinia();
  setActivePinia(pinia);
  const app = createApp({ render: () => h(StackHost) });
  app.use(pinia);
  if (import.meta.env.MODE !== 'production') installTestHooks();
  App.onLaunch();
  registerAppLifecycle({ onShow: () => App.onShow(), onHide: () => App.onHide() });
  const restored = initialUrlFromLocation();
  installHistory();
  app.mount('#app');
  await openStartPage(restored);
  if (document.visibilityState !== 'hidden') App.onShow();
  document.documentElement.dataset.booted = '1';
  void enterForeground;
}

void boot();

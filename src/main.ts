import { createApp, h } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import './styles/global.css';
import './styles/font-scale.css';
import StackHost from './runtime/StackHost.vue';
import { applyLayout, initStorage, loadDeferredStorage, onStorageError, onStorageNotice, showModal } from './runtime';
import { QUEUE_KEYS } from './queues/keys';
import { initialUrlFromLocation, installHistory } from './runtime/router';
import { installFieldLabels } from './runtime/field-labels';
import { registerAppLifecycle, enterForeground } from './runtime/app-lifecycle';
import { openStartPage, preloadStartPage, startPages } from './start-page';
import { App } from './App';
import { SESSION_KEYS, connectSession, loadFailureLog } from './utils/session';
import { installAppRuntime, pageTable } from './install-runtime';
import { linkManifest, registerAppShell, takeWaitingVersion } from './runtime/app-update';
import { afterFirstPaint } from './runtime/first-paint';

async function boot() {
  // A new version waiting since the last run is taken now, before any page is drawn.
  const switching = import.meta.env.DEV ? Promise.resolve(false) : takeWaitingVersion();
  installAppRuntime(startPages);
  // Listen first: a disk that cannot be opened at start must reach the user too.
  onStorageError((e) => {
    console.error(e);
    if (e.name === 'StorageReadOnlyError') void showModal({ title: '提示', content: e.message, showCancel: false });
    else void showModal({ title: '存储失败', content: `${e.message}。请勿清除应用数据，释放手机空间后重试。`, showCancel: false });
  });
  onStorageNotice((text) => void showModal({ title: '提示', content: text, showCancel: false }));
  preloadStartPage(initialUrlFromLocation());
  // The queues' entries keep identities; when this window takes the disk over, the session stored there wins.
  await initStorage({ deferred: QUEUE_KEYS, lists: QUEUE_KEYS, diskWins: SESSION_KEYS });
  connectSession();
  applyLayout();
  window.addEventListener('resize', applyLayout);
  installFieldLabels();
  if (await switching) return;
  const pinia = createPinia();
  setActivePinia(pinia);
  const app = createApp({ render: () => h(StackHost) });
  app.use(pinia);
  if (__VELTRO_TEST_HOOKS__) (await import('./testing/hooks')).installTestHooks();
  App.onLaunch();
  registerAppLifecycle({ onShow: () => App.onShow(), onHide: () => App.onHide() });
  const restored = initialUrlFromLocation();
  installHistory();
  app.mount('#app');
  await openStartPage(restored);
  // every other page's code: ready before the first tap, and after the first page's own requests
  void afterFirstPaint()
    .then(() => pageTable())
    .catch(() => {
      /* the first page opened asks again */
    });
  void afterFirstPaint()
    .then(() => loadFailureLog())
    .catch(() => {
      /* the first failure asks again */
    });
  if (!import.meta.env.DEV) {
    registerAppShell();
    void afterFirstPaint(1000).then(() => linkManifest());
  }
  if (document.visibilityState !== 'hidden') App.onShow();
  document.documentElement.dataset.booted = '1';
  // The queues are not needed to draw the first page: load them after it.
  loadDeferredStorage();
  void enterForeground;
}

void boot();

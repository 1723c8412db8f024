// Hands the runtime the app's route table, page code, tab bar and time-outs.
import { installRuntimeConfig, type PageLoader } from './runtime/config';
import { appPackage, entryPagePath, networkTimeout, routes, tabBar } from './pages';
import { settings } from './config';

const found: Record<string, PageLoader> = {
  // the sign-in page comes with the entry on purpose (start-page.ts): whoever installs hands it in
  ...(import.meta.glob(['./pages/**/*.vue', '!./pages/login/index.vue']) as Record<string, PageLoader>),
  ...(import.meta.glob('./components/im-chat/message-elements/**/*.vue') as Record<string, PageLoader>),
};
/** Page code by route path: "./pages/home/index.vue" serves "pages/home/index". */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(Object.entries(found).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]));

let installed = false;

/** `entryPages`: pages whose code is in the entry already, by route path. */
export function installAppRuntime(entryPages: Record<string, PageLoader> = {}) {
  if (installed) return;
  installed = true;
  installRuntimeConfig({
    routes,
    pageLoaders: { ...pageLoaders, ...entryPages },
    entryPagePath,
    tabBar,
    networkTimeout,
    appPackage,
    geocoder: { geocoderUrl: settings.geocoderUrl, geocoderKey: settings.geocoderKey },
  });
}

// Hands the runtime the app's route table, page code, tab bar and time-outs.
import { installRuntimeConfig, type PageLoader } from './runtime/config';
import { appPackage, entryPagePath, networkTimeout, routes, tabBar } from './pages';
import { settings } from './config';

const found: Record<string, PageLoader> = {
  ...(import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>),
  ...(import.meta.glob('./components/im-chat/message-elements/**/*.vue') as Record<string, PageLoader>),
};
/** Page code by route path: "./pages/home/index.vue" serves "pages/home/index". */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(Object.entries(found).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]));

let installed = false;

export function installAppRuntime() {
  if (installed) return;
  installed = true;
  installRuntimeConfig({
    routes,
    pageLoaders,
    entryPagePath,
    tabBar,
    networkTimeout,
    appPackage,
    geocoder: { geocoderUrl: settings.geocoderUrl, geocoderKey: settings.geocoderKey },
  });
}

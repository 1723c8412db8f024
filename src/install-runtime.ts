// Hands the runtime the app's route table, page code, tab bar and time-outs.
import { installRuntimeConfig, type PageLoader } from './runtime/config';
import { appPackage, entryPagePath, networkTimeout, routes, tabBar } from './pages';
import { settings } from './config';

let table: Promise<Record<string, PageLoader>> | null = null;

/** The code of every page, fetched on first use (once more after a failed fetch). */
export function pageTable(): Promise<Record<string, PageLoader>> {
  table ??= import('./page-code')
    .then((m) => m.pageLoaders)
    .catch((e: unknown) => {
      table = null;
      throw e;
    });
  return table;
}

let installed = false;

/** `startPages`: the code of the pages a start may open first, by route path; the rest comes from the table. */
export function installAppRuntime(startPages: Record<string, PageLoader> = {}) {
  if (installed) return;
  installed = true;
  installRuntimeConfig({
    routes,
    pageLoaders: startPages,
    pageTable,
    entryPagePath,
    tabBar,
    networkTimeout,
    appPackage,
    geocoder: { geocoderUrl: settings.geocoderUrl, geocoderKey: settings.geocoderKey },
  });
}

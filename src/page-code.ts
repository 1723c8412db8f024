// Every page's code by route path, for the page loader. A file of its own: the list of chunks and
// what each one needs is large, and the first page's code is handed to the loader without it.
import type { PageLoader } from './runtime/config';

const found: Record<string, PageLoader> = {
  // the sign-in page comes with the entry on purpose (start-page.ts): whoever installs hands it in
  ...(import.meta.glob(['./pages/**/*.vue', '!./pages/login/index.vue']) as Record<string, PageLoader>),
  ...(import.meta.glob('./components/im-chat/message-elements/**/*.vue') as Record<string, PageLoader>),
};
/** Page code by route path: "./pages/home/index.vue" serves "pages/home/index". */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(Object.entries(found).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]));

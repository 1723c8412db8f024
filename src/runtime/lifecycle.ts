import { inject, type InjectionKey } from 'vue';
import { EventChannel, type HookName, type PageEntry } from './router';

export const PAGE_CTX: InjectionKey<PageEntry> = Symbol('veltro-page');

function register(name: HookName, fn: (...a: any[]) => any) {
  const entry = inject(PAGE_CTX, null);
  if (!entry) return;
  (entry.hooks[name] ??= []).push(fn);
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
/** Return true to keep the page. */
export const onBackPress = (fn: (o: { from: string }) => boolean | void) => register('backPress', fn);
/** A tap on this tab page's own tab (also while it is shown). */
export const onPageTabItemTap = (fn: (o: { index: number; pagePath: string }) => void) => register('tabItemTap', fn);
export const onResize = (fn: (size: { windowWidth: number; windowHeight: number }) => void) => register('resize', fn);

const empty = new EventChannel();

/** The channel the opener passed; an empty one when the page was opened without it (e.g. after a reload). */
export function useOpenerEventChannel(): EventChannel {
  return inject(PAGE_CTX, null)?.eventChannel ?? empty;
}

/** The page entry of the page this component belongs to. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_CTX, null);
}

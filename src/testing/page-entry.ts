import { EventChannel, type HookName, type PageEntry } from '@/runtime/router';

/** A detached page entry for component tests: provide it under PAGE_CTX and fire hooks by hand. */
export function createTestPageEntry(route = 'pages/test/index', options: Record<string, string> = {}): PageEntry & { fire: (n: HookName, ...a: any[]) => any[] } {
  const entry: any = {
    id: 0,
    route,
    options,
    fullPath: '/' + route,
    meta: { path: route, title: '', isQuit: false, isTabBar: false, isNative: false, style: {} },
    component: null,
    vm: null,
    hooks: {},
    eventChannel: new EventChannel(),
    animation: { type: 'none', duration: 0 },
    title: '',
    refreshing: false,
    loaded: true,
  };
  entry.fire = (n: HookName, ...a: any[]) => (entry.hooks[n] ?? []).map((f: any) => f(...a));
  return entry;
}

// What the app gives the runtime at start: its route table, page code, tab bar and time-outs.
// The runtime reads it from here and imports nothing of the app itself.
import type { Component } from 'vue';

export interface RouteStyle {
  enablePullDownRefresh?: boolean;
  /** 'custom': the page draws its own bar; 'default': the platform bar is drawn. */
  navigationStyle?: 'custom' | 'default';
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white';
  softinputMode?: 'adjustResize' | 'adjustPan';
  keyboardNavRow?: boolean;
  backgroundColor?: string;
  /** The page below stays visible behind this one. */
  transparent?: boolean;
}

export interface RouteEntry {
  path: string;
  title: string;
  isQuit: boolean;
  isTabBar: boolean;
  isNative: boolean;
  style: RouteStyle;
}

export interface TabBarItemConfig {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface MidButtonConfig {
  width: string;
  height: string;
  iconPath: string;
  iconWidth: string;
  text: string;
  backgroundImage: string;
  /** What a screen reader says for the button, which shows only a picture. */
  label?: string;
}

export interface TabBarConfig {
  selectedColor: string;
  backgroundColor: string;
  borderStyle: string;
  spacing?: string;
  height?: string;
  midButton: MidButtonConfig;
  list: readonly TabBarItemConfig[];
}

export interface NetworkTimeouts {
  request: number;
  uploadFile: number;
  downloadFile: number;
  connectSocket: number;
}

export type PageLoader = () => Promise<{ default: Component } | Component>;

export interface RuntimeConfig {
  routes: readonly RouteEntry[];
  /** Page code by route path ("pages/home/index"): the pages a start opens first. */
  pageLoaders: Record<string, PageLoader>;
  /** The code of every other page, by route path, fetched when first needed. */
  pageTable?: () => Promise<Record<string, PageLoader>>;
  /** The page the app starts at; it does not count as the first real page drawn. */
  entryPagePath: string;
  tabBar: TabBarConfig;
  networkTimeout: NetworkTimeouts;
  appPackage: { versionName: string; versionCode: number };
  /** The reverse-geocoding service positions are named by. */
  geocoder: { geocoderUrl: string; geocoderKey: string };
}

const config: RuntimeConfig = {
  routes: [],
  pageLoaders: {},
  entryPagePath: '',
  tabBar: {
    selectedColor: '',
    backgroundColor: '',
    borderStyle: '',
    midButton: { width: '', height: '', iconPath: '', iconWidth: '', text: '', backgroundImage: '' },
    list: [],
  },
  networkTimeout: { request: 60000, uploadFile: 1200000, downloadFile: 60000, connectSocket: 60000 },
  appPackage: { versionName: '', versionCode: 0 },
  geocoder: { geocoderUrl: '', geocoderKey: '' },
};

let byPath = new Map<string, RouteEntry>();
const installed: Array<() => void> = [];

export function runtimeConfig(): Readonly<RuntimeConfig> {
  return config;
}

/** Looks a route up by path, with or without the leading "/". */
export function routeOf(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

/** Parts of the runtime that derive state from the configuration re-read it on install. */
export function onRuntimeInstalled(fn: () => void) {
  installed.push(fn);
}

export function installRuntimeConfig(c: RuntimeConfig) {
  Object.assign(config, c);
  byPath = new Map(c.routes.map((r) => [r.path, r]));
  for (const fn of installed) fn();
}

import { reactive } from 'vue';
import { onRuntimeInstalled, runtimeConfig } from './config';

export interface TabItemState {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
  visible: boolean;
  badge: string;
  redDot: boolean;
}

const tabBar = () => runtimeConfig().tabBar;

export const tabState = reactive({
  items: [] as TabItemState[],
  midButton: { ...tabBar().midButton },
  style: { selectedColor: '', backgroundColor: '', borderStyle: '' },
});

function fromConfig() {
  const t = tabBar();
  tabState.items.splice(0, tabState.items.length, ...t.list.map((it) => ({ ...it, visible: true, badge: '', redDot: false })));
  Object.assign(tabState.midButton, t.midButton);
  Object.assign(tabState.style, { selectedColor: t.selectedColor, backgroundColor: t.backgroundColor, borderStyle: t.borderStyle });
}
onRuntimeInstalled(fromConfig);
fromConfig();

let midTap: (() => void) | null = null;
let tabTap: ((index: number) => void) | null = null;

function item(index: number) {
  const it = tabState.items[index];
  if (!it) throw new Error(`tabBar index ${index} out of range`);
  return it;
}

export function setTabBarBadge(o: { index: number; text: string }) {
  const it = item(o.index);
  it.badge = String(o.text);
  it.redDot = false;
}
export function removeTabBarBadge(o: { index: number }) {
  item(o.index).badge = '';
}
export function showTabBarRedDot(o: { index: number }) {
  const it = item(o.index);
  it.redDot = true;
  it.badge = '';
}
export function hideTabBarRedDot(o: { index: number }) {
  item(o.index).redDot = false;
}
export function setTabBarItem(o: { index: number; visible?: boolean; text?: string; iconPath?: string; selectedIconPath?: string }) {
  const it = item(o.index);
  if (o.visible !== undefined) it.visible = o.visible;
  if (o.text !== undefined) it.text = o.text;
  if (o.iconPath !== undefined) it.iconPath = o.iconPath;
  if (o.selectedIconPath !== undefined) it.selectedIconPath = o.selectedIconPath;
}
export function setTabBarStyle(o: { selectedColor?: string; backgroundColor?: string; borderStyle?: string; midButton?: Partial<typeof tabState.midButton> }) {
  if (o.selectedColor) tabState.style.selectedColor = o.selectedColor;
  if (o.backgroundColor) tabState.style.backgroundColor = o.backgroundColor;
  if (o.borderStyle) tabState.style.borderStyle = o.borderStyle;
  if (o.midButton) Object.assign(tabState.midButton, o.midButton);
}
export function onMidButtonTap(fn: () => void) {
  midTap = fn;
}
/** Runs on every tap of a tab, also of the one already shown. */
export function onTabItemTap(fn: (index: number) => void) {
  tabTap = fn;
}
export function tapTabItem(index: number) {
  tabTap?.(index);
}
export function tapMidButton() {
  midTap?.();
}
export function resetTabBar() {
  tabState.items.forEach((it, i) => Object.assign(it, tabBar().list[i], { visible: true, badge: '', redDot: false }));
  Object.assign(tabState.midButton, tabBar().midButton);
}

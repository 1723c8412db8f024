// The one surface pages use for what a mobile runtime gives them.
export * from './storage';
export * from './events';
export * from './query';
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  EventChannel,
  hasPage,
  preloadPage,
  type NavOptions,
  type NavResult,
  type CurrentPage,
} from './router';
export * from './lifecycle';
export * from './tabbar';
export * from './feedback';
export * from './network';
export * from './device';
export * from './display';
export * from './media';
export * from './location';
export * from './plugins';
export { enterForeground, enterBackground } from './app-lifecycle';

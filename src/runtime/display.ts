import { reactive } from 'vue';

/** Width of the phone-sized frame the app is drawn in on a desktop. */
export const FRAME_MAX_WIDTH = 480;

export const display = reactive({ fontSize: 14, width: 375, height: 812 });

/**
 * One design unit is the window width / 750. Above 750 px it is computed as for a 375 px window,
 * while exactly 750 units still fill the window.
 */
export function computeRpx(width: number): { unit: number; full: number } {
  if (width > 750) return { unit: 375 / 750, full: width };
  return { unit: width / 750, full: width };
}

export function rpx(n: number, width = display.width): number {
  const { unit, full } = computeRpx(width);
  return n === 750 ? full : n * unit;
}

export function applyLayout() {
  if (typeof window === 'undefined') return;
  // The layout width, not innerWidth: after a turn back to portrait a still 480-wide frame zooms the
  // page out, and innerWidth would then read the frame's own width back.
  const width = Math.min(document.documentElement.clientWidth || window.innerWidth, FRAME_MAX_WIDTH);
  display.width = width;
  display.height = window.innerHeight;
  const { unit, full } = computeRpx(width);
  const root = document.documentElement.style;
  root.setProperty('--rpx', `${unit}px`);
  root.setProperty('--rpx-full', `${full}px`);
  root.setProperty('--frame-width', `${width}px`);
}

/** Root font size of every page (the font-size setting). */
export function setRootFontSize(px: number) {
  display.fontSize = px;
  if (typeof document !== 'undefined') document.documentElement.style.setProperty('--root-font-size', `${px}px`);
}

// What the full-screen chart pages share: landscape 2 s after opening (the chart rebuilt at the new
// size 200 ms later), portrait when closed, and the transition page in their place when hidden.
import { nextTick, onBeforeUnmount, ref } from 'vue';
import { hideLoading, lockOrientation, onHide, onUnload, redirectTo, showLoading, unlockOrientation, useTurnedScreen } from '@/runtime';

export const TRANSITION_PAGE = '/pages/tunnel/tunneldetails/guodu';
export const LANDSCAPE_DELAY = 2000;
export const RESIZE_DELAY = 200;

export function useLandscapePage() {
  const isResize = ref(0);
  const landscape = ref(false);
  const refused = ref(false);
  const turned = useTurnedScreen(() => landscape.value && refused.value);
  const timers: ReturnType<typeof setTimeout>[] = [];
  let closed = false;

  function start() {
    showLoading({ title: '加载中...', mask: true });
    void nextTick(() => {
      timers.push(
        setTimeout(() => {
          unlockOrientation();
          void lockOrientation('landscape-primary').then((ok) => {
            if (closed) return;
            refused.value = !ok;
            landscape.value = true;
          });
          hideLoading();
          timers.push(setTimeout(() => (isResize.value = Math.random()), RESIZE_DELAY));
        }, LANDSCAPE_DELAY),
      );
    });
  }

  function close() {
    if (closed) return;
    closed = true;
    timers.forEach(clearTimeout);
    hideLoading();
  }

  onUnload(() => {
    close();
    void lockOrientation('portrait-primary');
  });
  onHide(() => {
    void redirectTo({ url: TRANSITION_PAGE }).catch(() => {});
  });
  onBeforeUnmount(close);

  return { isResize, start, rotated: turned.rotated, turnedStyle: turned.style };
}

// For component tests that run pages on the real page stack.
import { createApp, nextTick } from 'vue';
import StackHost from '@/runtime/StackHost.vue';

/** Lets navigation, page set-up and their timers run: `rounds` ticks with a short wait after each. */
export async function settle(rounds = 8, ms = 5) {
  for (let i = 0; i < rounds; i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, ms));
  }
}

/** Mounts the page stack in a new element of the document; `unmount` takes both away again. */
export function mountStack(): { root: HTMLElement; unmount(): void } {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp(StackHost);
  app.mount(root);
  return {
    root,
    unmount() {
      app.unmount();
      root.remove();
    },
  };
}

// Component tests: the real list asks for further pages while its end is in view (in happy-dom it
// always is); with this stub a test says when the user reaches the bottom.
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';

export const ListStub = defineComponent({
  name: 'van-list',
  emits: ['load', 'update:loading'],
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

export const listStubs = { 'van-list': ListStub };

/** The user reaches the bottom of the list. */
export async function reachBottom(w: VueWrapper<any>) {
  w.findComponent(ListStub).vm.$emit('load');
  await flushPromises();
}

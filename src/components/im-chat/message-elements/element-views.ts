// The element view of each message type, loaded when first drawn (the forward dialogs show one).
import { defineAsyncComponent, type Component } from 'vue';
import { TYPES } from '@/messaging/types';

const VIEWS: Record<string, () => Promise<unknown>> = {
  [TYPES.MSG_TEXT]: () => import('./text-message/text-message.vue'),
  [TYPES.MSG_IMAGE]: () => import('./image-message/image-message.vue'),
  [TYPES.MSG_VIDEO]: () => import('./video-message/video-message.vue'),
  [TYPES.MSG_LOCATION]: () => import('./location-message/location-message.vue'),
  [TYPES.MSG_AUDIO]: () => import('./audio-message/audio-message.vue'),
  [TYPES.MSG_CUSTOM]: () => import('./custom-message/custom-message.vue'),
  [TYPES.MSG_FACE]: () => import('./face-message/face-message.vue'),
  [TYPES.MSG_FILE]: () => import('./file-message/file-message.vue'),
};
const made = new Map<string, Component>();

/** The view of a message type, or null for a type no view draws. */
export function elementViewOf(type: string): Component | null {
  const load = VIEWS[type];
  if (!load) return null;
  let view = made.get(type);
  if (!view) made.set(type, (view = defineAsyncComponent(load as () => Promise<Component>)));
  return view;
}

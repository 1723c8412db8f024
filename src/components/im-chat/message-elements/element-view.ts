// The element view of each message type, for the pages that draw one message or one carried
// element outside the message list (the forward preview, the merged record).
import type { Component } from 'vue';
import { TYPES } from '@/messaging/types';
import IMTextMessage from './text-message/text-message.vue';
import IMImageMessage from './image-message/image-message.vue';
import IMVideoMessage from './video-message/video-message.vue';
import IMLocationMessage from './location-message/location-message.vue';
import IMAudioMessage from './audio-message/audio-message.vue';
import IMFileMessage from './file-message/file-message.vue';
import IMFaceMessage from './face-message/face-message.vue';
import IMCustomMessage from './custom-message/custom-message.vue';
import IMRelayMessage from './relay-message/relay-message.vue';

const VIEWS: Record<string, Component> = {
  [TYPES.MSG_TEXT]: IMTextMessage,
  [TYPES.MSG_IMAGE]: IMImageMessage,
  [TYPES.MSG_VIDEO]: IMVideoMessage,
  [TYPES.MSG_LOCATION]: IMLocationMessage,
  [TYPES.MSG_AUDIO]: IMAudioMessage,
  [TYPES.MSG_FILE]: IMFileMessage,
  [TYPES.MSG_FACE]: IMFaceMessage,
  [TYPES.MSG_CUSTOM]: IMCustomMessage,
  [TYPES.MSG_MERGER]: IMRelayMessage,
};

export function elementViewOf(type: string): Component | null {
  return VIEWS[type] ?? null;
}

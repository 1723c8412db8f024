// The inputs every element view takes: the message, its side, and the two compact modes.
import type { PropType } from 'vue';
import type { Message } from '@/messaging';

export const elementProps = {
  message: { type: Object as PropType<Message>, required: true as const },
  isMine: { type: Boolean, default: true },
  /** Quote mode, inside a reply bubble. */
  showReplyMessage: { type: Boolean, default: false },
  /** Preview mode of the forward dialogs. */
  showforwardmessage: { type: Boolean, default: false },
  /** The list highlights the message after a jump. */
  isBlinking: { type: Boolean, default: false },
};

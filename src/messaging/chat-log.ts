// The back end keeps its own copy of every message sent from the app, for the history searches.
// Every page that sends (composer, resend, forward page, people picker, multi-target construction
// texts) goes through here, so each accepted message is copied exactly once.
import { groupSendMsg, singleSendMsg } from '@/api/im';
import { TYPES, type Message, type MessagingClient, type OfflinePushInfo } from './types';

// IDs already copied; bounded, a message is only ever copied right after it is accepted
const copied = new Set<string>();
const REMEMBERED = 1000;

function remember(ID: string) {
  copied.add(ID);
  if (copied.size > REMEMBERED) copied.delete(copied.values().next().value as string);
}

/**
 * Copies a message the messaging service accepted. Resolves whether or not the copy got through:
 * a failed copy is the back end's loss only, never the sent message's.
 */
export async function copySentMessage(message: Message): Promise<void> {
  if (!message?.ID || message.status !== 'success' || copied.has(message.ID)) return;
  const group = message.conversationType === TYPES.CONV_GROUP;
  if (!group && message.conversationType !== TYPES.CONV_C2C) return;
  remember(message.ID);
  // a detached copy: nothing the request layer does can reach the message the list holds
  const record = JSON.parse(JSON.stringify(message)) as Message;
  try {
    await (group ? groupSendMsg(record) : singleSendMsg(record));
  } catch {
    // may be tried again by a later call; the sent message stays as it is
    copied.delete(message.ID);
  }
}

/** Sends (or resends) through the messaging client and, once accepted, copies the message without waiting for the copy. */
export async function sendAndCopy(
  client: Pick<MessagingClient, 'sendMessage' | 'resendMessage'>,
  message: Message,
  o: { resend?: boolean; offlinePushInfo?: OfflinePushInfo } = {},
): Promise<{ data: { message: Message } }> {
  const opts = o.offlinePushInfo ? { offlinePushInfo: o.offlinePushInfo } : undefined;
  const answer = o.resend ? await client.resendMessage(message, opts) : await client.sendMessage(message, opts);
  void copySentMessage(answer.data.message);
  return answer;
}


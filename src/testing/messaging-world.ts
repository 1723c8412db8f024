// Test-only: the app-wide messaging client signed in over the in-process service, more users of the
// same service, and a plain text sent by any of them.
import { flushPromises } from '@vue/test-utils';
import { createMessagingClient, TYPES, type Message, type MessagingClient } from '@/messaging';
import { currentFake, type FakeMessaging } from './messaging-fake';

export const flushAll = async (n = 6) => {
  for (let i = 0; i < n; i++) await flushPromises();
};

/** The app's client signed in as `me`; `other(userID)` signs another user in to the same service. */
export async function signedInWorld(me = 'zhangsan') {
  const app = createMessagingClient({ SDKAppID: 1 });
  const fake = currentFake as FakeMessaging;
  await app.login({ userID: me, userSig: 'sig' });
  await flushAll();
  const other = async (userID: string) => {
    const c = fake.client({ deviceId: `${userID}-phone` });
    await c.login({ userID, userSig: 'sig' });
    await flushAll();
    return c;
  };
  return { app, fake, other };
}

/** A text asking for read receipts, as the service stored it. */
export async function sendText(c: MessagingClient, to: string, text: string, o: { group?: boolean; cloudCustomData?: string } = {}): Promise<Message> {
  const m = c.createTextMessage({
    to,
    conversationType: o.group ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
    payload: { text },
    needReadReceipt: true,
    cloudCustomData: o.cloudCustomData,
  });
  return (await c.sendMessage(m)).data.message;
}

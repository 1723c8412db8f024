import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMessaging } from '@/testing/messaging-fake';
import type { MessagingClient } from './types';

// Each case takes fresh modules: the holder as at a cold start, before the client's code is here.
async function coldStart() {
  vi.resetModules();
  return await import('./client');
}

afterEach(() => {
  vi.resetModules();
});

describe('the app-wide client while its code is coming', () => {
  it('is made when the code arrives, handed to launch before anyone sees it, and is the one client for every caller', async () => {
    const holder = await coldStart();
    const seen: Array<MessagingClient | null> = [];
    const made: MessagingClient[] = [];
    holder.startMessagingClient({ SDKAppID: 7 }, (c) => {
      made.push(c);
      seen.push(holder.getMessagingClient());
    });
    expect(holder.getMessagingClient()).toBeNull();
    expect(() => holder.createMessagingClient({ SDKAppID: 7 })).toThrow('消息服务未加载');

    const fake = new FakeMessaging();
    const factory = vi.fn((SDKAppID: number) => fake.client({ SDKAppID }));
    holder.provideSocketFactory(factory);
    expect(factory).toHaveBeenCalledOnce();
    expect(factory).toHaveBeenCalledWith(7);
    expect(made).toHaveLength(1);
    expect(seen).toEqual([made[0]]);
    expect(holder.getMessagingClient()).toBe(made[0]);
    expect(await holder.loadMessaging()).toBe(made[0]);
    // nothing asked again: a later module's import makes no second client
    holder.provideSocketFactory(factory);
    expect(factory).toHaveBeenCalledOnce();
  });

  it('importing the messaging module, as a page opened at start does, makes the socket client before the page runs', async () => {
    const holder = await coldStart();
    const onMade = vi.fn();
    holder.startMessagingClient({ SDKAppID: 3 }, onMade);
    const messaging = await import('@/messaging');
    const { SocketMessagingClient } = await import('./socket-client');
    const client = messaging.getMessagingClient();
    expect(client).toBeInstanceOf(SocketMessagingClient);
    expect(client?.SDKAppID).toBe(3);
    expect(onMade).toHaveBeenCalledExactlyOnceWith(client);
    expect(await holder.loadMessaging()).toBe(client);
  });

  it("a client made after launch carries the app's handlers: an unread count pushed at its sign-in reaches the tab badge", async () => {
    await coldStart();
    const [{ App }, holder, { tabState }, { useStore }, { installAppRuntime }] = await Promise.all([
      import('@/App'),
      import('./client'),
      import('@/runtime/tabbar'),
      import('@/store'),
      import('@/install-runtime'),
    ]);
    installAppRuntime({});
    vi.spyOn(App, 'getSdkDadaOa').mockResolvedValue();
    App.onLaunch();
    expect(holder.getMessagingClient()).toBeNull();
    App.onHide(); // the icon badge is asked for the count of a client that is not there yet

    const fake = new FakeMessaging();
    fake.putConversation('zhangsan', { conversationID: 'C2Clisi', unreadCount: 4 });
    holder.provideSocketFactory((SDKAppID) => fake.client({ SDKAppID }));
    await holder.getMessagingClient()!.login({ userID: 'zhangsan', userSig: 'sig' });
    await vi.waitFor(() => expect(useStore().unreadCount).toBe(4));
    expect(tabState.items[2].badge).toBe('4');
  });
});

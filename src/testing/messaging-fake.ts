// The unit tests' messaging: the app's client over an in-process link to the demo messaging service
// on an in-memory store, so tests see the same frames, pushes and records as the app does.
import { Store } from '../../server/store';
import { MessagingService, c2cThread, memberKey, type GroupRecord, type ServiceOptions, type StoredMessage } from '../../server/messaging-service';
import { imUsers, messagingSeed } from '../../server/fixtures/messaging';
import { users as demoUsers } from '../../server/fixtures/users';
import { SocketMessagingClient, type LinkFactory } from '@/messaging/socket-client';
import { setMessagingClientFactory } from '@/messaging';
import type { Profile } from '@/messaging/types';

export interface FakeMessagingOptions {
  /** Users the service knows (any id is known when left out). */
  users?: Profile[];
  /** Whether a signature signs its user in; any non-empty one by default. */
  verify?: (userID: string, userSig: string) => boolean;
  /** The service's clock in ms (tests move it on for the revoke limit). */
  clock?: () => number;
  /** Size (JSON characters) above which a merged message's carried messages are kept apart. */
  mergedInlineLimit?: ServiceOptions['mergedInlineLimit'];
  /** Starts from the demo's seeded chats (and knows the demo's messaging users, unless `users` says otherwise). */
  seed?: boolean;
}

export class FakeMessaging {
  readonly store = new Store(':memory:');
  readonly service: MessagingService;
  /** Links open now, to drop them as a lost network would. */
  readonly links = new Set<{ drop(): void }>();
  /** While false, new links fail to open. */
  reachable = true;

  constructor(o: FakeMessagingOptions = {}) {
    const people = o.seed ? imUsers(demoUsers) : [];
    const users = o.users ?? (o.seed ? people.map((u) => ({ userID: u.account, nick: u.name, avatar: u.headPic })) : undefined);
    const known = users ? new Map(users.map((u) => [u.userID, u])) : null;
    this.service = new MessagingService(this.store, {
      profile: (id) => (known ? (known.get(id) ?? null) : id ? { userID: id, nick: id, avatar: '' } : null),
      verify: o.verify ?? ((_id, sig) => !!sig),
      clock: o.clock,
      mergedInlineLimit: o.mergedInlineLimit,
      seed: o.seed ? () => messagingSeed(o.clock?.() ?? Date.now(), people) : undefined,
    });
  }

  /** A link whose frames cross in later microtasks, as over a socket. */
  readonly link: LinkFactory = (h) => {
    const later = (fn: () => void) => void Promise.resolve().then(fn);
    let open = true;
    const endpoint = {
      drop: () => {
        if (!open) return;
        open = false;
        delivering = false;
        this.links.delete(endpoint);
        conn.closed();
        later(() => h.close(1006));
      },
    };
    // frames the service sent before it closed the link still arrive, in order
    let delivering = true;
    const conn = this.service.connect({
      send: (t) => later(() => delivering && h.message(t)),
      close: (code) => {
        if (!open) return;
        open = false;
        this.links.delete(endpoint);
        conn.closed();
        later(() => {
          delivering = false;
          h.close(code);
        });
      },
    });
    if (!this.reachable) {
      open = false;
      later(() => h.close(1006));
    } else {
      this.links.add(endpoint);
      later(() => open && h.open());
    }
    return {
      send: (t) => later(() => open && conn.receive(t)),
      close: () => {
        if (!open) return;
        open = false;
        this.links.delete(endpoint);
        conn.closed();
        later(() => h.close(1000));
      },
    };
  };

  /** A client of this service; `deviceId` tells one device from another (kick-out). */
  client(o: { SDKAppID?: number; deviceId?: string; reconnectDelaysMs?: number[]; renewSignature?: (userID: string) => Promise<string> } = {}): SocketMessagingClient {
    return new SocketMessagingClient(o.SDKAppID ?? 1, {
      renewSignature: o.renewSignature,
      link: this.link,
      deviceId: () => o.deviceId ?? 'device-1',
      reconnectDelaysMs: o.reconnectDelaysMs ?? [10],
      upload: async (file, onProgress) => {
        onProgress(0.5);
        onProgress(1);
        return `/uploads/im/${typeof file === 'string' ? file.split('/').pop() : 'file'}`;
      },
    });
  }

  /** Groups are made by the group calls; tests that only need one put it here (the first member owns it). */
  putGroup(g: { groupID: string; name: string; memberList: string[] } & Partial<Omit<GroupRecord, 'id'>>) {
    const { memberList, ...rest } = g;
    const ownerID = g.ownerID ?? memberList[0] ?? '';
    this.service.groups.put(g.groupID, { type: 'Work', avatar: '', introduction: '', notification: '', createTime: 0, ...rest, ownerID, id: g.groupID });
    for (const userID of memberList)
      this.service.members.put(memberKey(g.groupID, userID), { id: memberKey(g.groupID, userID), groupID: g.groupID, userID, role: userID === ownerID ? 'Owner' : 'Member', joinTime: 0 });
  }

  /**
   * A long one-to-one history written straight to the store (sending each would take long): `count`
   * texts from `from` to `to`, one a minute up to `endS` (seconds). Answers the IDs, oldest first.
   */
  putHistory(o: { from: string; to: string; count: number; endS?: number }): string[] {
    const thread = c2cThread(o.from, o.to);
    const threads = this.store.collection<{ id: string; lastSequence: number; peerRead: Record<string, number> }>('im_threads');
    const messages = this.store.collection<StoredMessage>('im_messages');
    const t = threads.get(thread) ?? { id: thread, lastSequence: 0, peerRead: {} };
    const end = o.endS ?? Math.floor(Date.now() / 1000);
    const ids: string[] = [];
    this.store.tx(() => {
      for (let i = 0; i < o.count; i++) {
        const sequence = ++t.lastSequence;
        const ID = `hist-${thread.replace(/[^A-Za-z0-9]+/g, '-')}-${sequence}`;
        ids.push(ID);
        messages.put(ID, {
          ID,
          thread,
          sequence,
          type: 'TIMTextElem',
          from: o.from,
          to: o.to,
          conversationType: 'C2C',
          nick: o.from,
          avatar: '',
          time: end - (o.count - 1 - i) * 60,
          payload: { text: `消息 ${sequence}` },
          cloudCustomData: '',
          needReadReceipt: true,
          atUserList: [],
          isRevoked: false,
          revoker: '',
        });
      }
      threads.put(thread, t);
    });
    return ids;
  }

  /** Conversation state of a user as stored (unread counts, mute, pins), for tests that start from one. */
  putConversation(userID: string, c: { conversationID: string; unreadCount?: number; isPinned?: boolean; messageRemindType?: string }) {
    this.store.collection<any>('im_conversations').put(`${userID}|${c.conversationID}`, {
      id: `${userID}|${c.conversationID}`,
      userID,
      conversationID: c.conversationID,
      unreadCount: c.unreadCount ?? 0,
      isPinned: c.isPinned ?? false,
      messageRemindType: c.messageRemindType ?? 'AcceptAndNotify',
      draftText: '',
      groupAtInfoList: [],
      deleted: false,
      clearedBefore: 0,
    });
  }
}

/** The service behind the client that `createMessagingClient` made last in this test. */
export let currentFake: FakeMessaging | null = null;

/** Installed by the unit tests' setup: each app-wide client gets a fresh service of its own. */
export function installFakeMessaging() {
  setMessagingClientFactory((SDKAppID) => {
    currentFake = new FakeMessaging();
    return currentFake.client({ SDKAppID });
  });
}

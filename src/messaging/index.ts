import { baseUrl, uploadIm } from '@/config';
import { connectSocket, getSystemInfoSync } from '@/runtime';
import { uploadToAddress } from '@/utils/upload';
import { imUserSig } from '@/api/login';
import { SocketMessagingClient, socketLink } from './socket-client';
import type { CallKit, MessagingClient } from './types';

export * from './types';

type Factory = (SDKAppID: number) => MessagingClient;

/** The messaging route of the back end, as a socket address. */
export function messagingSocketUrl(base = baseUrl): string {
  const u = new URL(base.replace(/\/+$/, '') + '/im/socket', typeof location !== 'undefined' ? location.href : 'http://localhost/');
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.href;
}

const socketClient: Factory = (SDKAppID) =>
  new SocketMessagingClient(SDKAppID, {
    link: socketLink(messagingSocketUrl(), connectSocket),
    upload: async (file, onProgress) => (await uploadToAddress(uploadIm, file, { onProgress: (p) => onProgress(p.progress / 100) })).uri,
    deviceId: () => getSystemInfoSync().deviceId,
    renewSignature: async (account) => (await imUserSig({ account }))?.userSig ?? '',
  });

let factory: Factory = socketClient;
let client: MessagingClient | null = null;

/** The unit tests put their in-process client here; nothing else does. */
export function setMessagingClientFactory(f: Factory | null) {
  factory = f ?? socketClient;
}

export function createMessagingClient(o: { SDKAppID: number }): MessagingClient {
  client = factory(o.SDKAppID);
  return client;
}

/** The app-wide client made at launch. */
export function getMessagingClient(): MessagingClient | null {
  return client;
}

/** The audio and video call kit is a native build's; the web build has none, and callers say "暂不支持". */
const callKit: CallKit | null = null;

export function getCallKit(): CallKit | null {
  return callKit;
}

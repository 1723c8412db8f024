import { baseUrl, uploadIm } from '@/config';
import { connectSocket, getSystemInfoSync } from '@/runtime';
import { uploadToAddress } from '@/utils/upload';
import { imUserSig } from '@/api/login';
import { SocketMessagingClient, socketLink } from './socket-client';
import { provideSocketFactory, type MessagingClientFactory } from './client';
import type { CallKit } from './types';

export * from './types';
export { createMessagingClient, getMessagingClient, setMessagingClientFactory, type MessagingClientFactory } from './client';

/** The messaging route of the back end, as a socket address. */
export function messagingSocketUrl(base = baseUrl): string {
  const u = new URL(base.replace(/\/+$/, '') + '/im/socket', typeof location !== 'undefined' ? location.href : 'http://localhost/');
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.href;
}

const socketClient: MessagingClientFactory = (SDKAppID) =>
  new SocketMessagingClient(SDKAppID, {
    link: socketLink(messagingSocketUrl(), connectSocket),
    upload: async (file, onProgress) => (await uploadToAddress(uploadIm, file, { onProgress: (p) => onProgress(p.progress / 100) })).uri,
    deviceId: () => getSystemInfoSync().deviceId,
    renewSignature: async (account) => (await imUserSig({ account }))?.userSig ?? '',
  });

// Every module that imports this one finds the app-wide client made, if launch asked for it.
provideSocketFactory(socketClient);

/** The audio and video call kit is a native build's; the web build has none, and callers say "暂不支持". */
const callKit: CallKit | null = null;

export function getCallKit(): CallKit | null {
  return callKit;
}

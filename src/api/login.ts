import { apiResquest } from './request';

/** Messaging user signature for an account; resolves with {userSig}. */
export function imUserSig(query: { account: string }) {
  return apiResquest<{ userSig: string }>({ url: '/app/im/getUserSig', method: 'GET', query });
}

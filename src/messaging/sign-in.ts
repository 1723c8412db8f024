// Signing the messaging client in for a user of the app: the user signature from the back end,
// stored with the user id, then the client's own sign-in.
import { imUserSig } from '@/api/login';
import { setStorageSync } from '@/runtime';
import { setTokenStorage } from '@/utils/session';
import { getMessagingClient, loadMessaging } from './client';
import { messagingMarkerKey } from './events';
import type { LoginAnswer } from './types';

export interface MessagingSignInOptions {
  /** Told the signature before the client signs in (the app keeps it in its global data). */
  onSignature?: (userInfo: { userSig: string; userID: string }) => void;
  /** Marks this device as signed in to the messaging application with this id. */
  markDevice?: number;
}

export type MessagingSignIn =
  /** No signature: the request client has shown the back end's message. */
  | { ok: false; reason: 'no-signature' }
  /** The client answered, accepted or not. */
  | { ok: boolean; reason: 'answered'; answer: LoginAnswer };

export function acceptedSignIn(a: LoginAnswer | undefined): boolean {
  return a?.code === 0 && a.data?.errorCode === 0 && a.data?.errorInfo === 'success';
}

/**
 * Signs out whoever the client had, then signs `userID` in. Rejects when the client is missing or
 * its sign-in throws; the caller says what the user sees.
 */
export async function signInToMessaging(userID: string, o: MessagingSignInOptions = {}): Promise<MessagingSignIn> {
  // the client's code may still be coming: the sign-in waits for it rather than finding no client
  // (code that cannot be fetched ends as no client, below)
  await loadMessaging().catch((e) => console.warn('[messaging] code', e?.message ?? e));
  try {
    await getMessagingClient()?.logout();
  } catch {
    /* not signed in: the sign-in below runs all the same */
  }
  let userSig: string;
  try {
    userSig = (await imUserSig({ account: userID }))?.userSig;
  } catch {
    return { ok: false, reason: 'no-signature' };
  }
  o.onSignature?.({ userSig, userID });
  setTokenStorage({ userInfo: { userSig, userID } });
  if (o.markDevice !== undefined) setStorageSync(messagingMarkerKey(o.markDevice), true);
  const client = getMessagingClient();
  if (!client) throw new Error('消息服务未初始化');
  const answer = await client.login({ userID, userSig });
  return { ok: acceptedSignIn(answer), reason: 'answered', answer };
}

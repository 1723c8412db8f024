// The one app-wide messaging client, kept apart from the client's code: the start path carries only
// this holder, and the socket client's code comes after the first page (or with the first page that
// needs it). Whoever imports `@/messaging` gets the client made, with the app's handlers on it,
// before its own code runs.
import type { MessagingClient } from './types';

export type MessagingClientFactory = (SDKAppID: number) => MessagingClient;

let socketFactory: MessagingClientFactory | null = null;
let testFactory: MessagingClientFactory | null = null;
let client: MessagingClient | null = null;
/** Asked for at launch before the client's code was here: made as soon as it is. */
let wanted: { SDKAppID: number; onMade: (c: MessagingClient) => void } | null = null;

function factory(): MessagingClientFactory | null {
  return testFactory ?? socketFactory;
}

function makeWanted(f: MessagingClientFactory) {
  const w = wanted!;
  wanted = null;
  client = f(w.SDKAppID);
  // the handlers go on before anyone else can see the client, so no event of it is missed
  w.onMade(client);
}

/** The socket client's module hands its factory in when it is evaluated. */
export function provideSocketFactory(f: MessagingClientFactory) {
  socketFactory = f;
  if (wanted) makeWanted(f);
}

/** The unit tests put their in-process client here; nothing else does. */
export function setMessagingClientFactory(f: MessagingClientFactory | null) {
  testFactory = f;
}

/** Makes the app-wide client now; only with the client's code loaded (what `@/messaging` exports). */
export function createMessagingClient(o: { SDKAppID: number }): MessagingClient {
  const f = factory();
  if (!f) throw new Error('消息服务未加载');
  wanted = null;
  client = f(o.SDKAppID);
  return client;
}

/**
 * Makes the app-wide client once its code is here (at once when it is) and hands it to `onMade`
 * first. The code is not fetched here: `loadMessaging` does that.
 */
export function startMessagingClient(o: { SDKAppID: number }, onMade: (c: MessagingClient) => void) {
  wanted = { SDKAppID: o.SDKAppID, onMade };
  const f = factory();
  if (f) makeWanted(f);
}

/** The app-wide client; null until it is made (before launch, or while its code is coming). */
export function getMessagingClient(): MessagingClient | null {
  return client;
}

/** Fetches the client's code (once) and resolves with the app-wide client, made by then if launch asked for it. */
export async function loadMessaging(): Promise<MessagingClient | null> {
  if (!factory()) await import('./index');
  return client;
}

import { LocalMessagingClient } from './local-client';
import type { MessagingClient } from './types';

export * from './types';

let client: (MessagingClient & Partial<LocalMessagingClient>) | null = null;

export function createMessagingClient(o: { SDKAppID: number }): MessagingClient {
  client = new LocalMessagingClient(o.SDKAppID);
  return client;
}

/** The app-wide client made at launch. */
export function getMessagingClient(): (MessagingClient & Partial<LocalMessagingClient>) | null {
  return client;
}

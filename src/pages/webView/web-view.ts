// Addresses and the message bridge of the office-automation web view.
import { oaBaseulr, settings } from '@/config';

export const UPDATE_MARKER = '?update=update';

/** Cuts the update marker (and what follows it); only a marker after the first character counts. */
export function splitUpdateMarker(src: string): { needUrl: string; update: boolean } {
  const i = src.indexOf(UPDATE_MARKER);
  return i > 0 ? { needUrl: src.slice(0, i), update: true } : { needUrl: src, update: false };
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** Normal mode: identity and time appended with a leading "?", whatever the address holds. */
export function normalAddress(needUrl: string, userId: string, now: number = Date.now()): string {
  return `${needUrl}?from=app&userId=${enc(userId)}&t=${now}`;
}

export interface UpdatePayload {
  processInstanceId?: unknown;
  processDefinitionId?: unknown;
  taskId?: unknown;
  [k: string]: unknown;
}

/** Update mode: the task's identifiers, each encoded; `userID` with a capital "ID". */
export function updateAddress(needUrl: string, p: UpdatePayload, userId: string): string {
  return `${needUrl}?id=${enc(p.processInstanceId)}&processDefinitionId=${enc(p.processDefinitionId)}&taskId=${enc(p.taskId)}&userID=${enc(userId)}&page=appMsg`;
}

/** http(s) origin of an address, or null. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Sites the web view may show: the office-automation application and the policy site. */
export function allowedWebOrigins(): string[] {
  const list = [
    oaBaseulr,
    settings.userAgreementUrl,
    settings.privacyTermsUrl,
    settings.userAgreementPageUrl,
    settings.privacyTermsPageUrl,
    settings.examPageUrl,
  ];
  return [...new Set(list.map(originOf).filter((o): o is string => !!o))];
}

/**
 * The frame's sandbox. The office-automation application runs scripts at its own origin (the message
 * bridge checks that origin); other sites (policies, the exam) get scripts without their origin, so
 * they can neither reach the app nor lift their own sandbox.
 */
export const OA_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';
export const SITE_SANDBOX = 'allow-scripts allow-forms allow-popups';

export function frameSandbox(address: string, oaBase: string = oaBaseulr): string {
  const root = oaBase.split('#')[0];
  return root && address.startsWith(root) ? OA_SANDBOX : SITE_SANDBOX;
}

/** The origin a target may be loaded from and answered at; null when it is not allowed. */
export function trustedOriginOf(url: string, allowed: readonly string[] = allowedWebOrigins()): string | null {
  const o = originOf(url);
  return o && allowed.includes(o) ? o : null;
}

export interface SdkRecord {
  code: string;
  type: string;
}

/** The answer's argument: every field of the helper record, then the message's sdkid. */
export function answerText(sdk: SdkRecord | null | undefined, sdkid: unknown): string {
  return JSON.stringify({ ...(sdk ?? {}), sdkid });
}

/** The data items the page posted, as a list (the helper script wraps them as {from, data}). */
export function postedItems(data: unknown): any[] {
  if (!data || typeof data !== 'object') return [];
  const d = data as { from?: unknown; data?: unknown };
  if (d.from !== 'veltro-oa') return [];
  if (Array.isArray(d.data)) return d.data;
  return d.data === undefined ? [] : [d.data];
}

export interface BridgeMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

export interface Bridge {
  /** Frame window of this web view's content. */
  frame: () => Window | null | undefined;
  /** Origin of the address this web view loaded (already allow-listed), or null. */
  origin: () => string | null;
  sdk: () => SdkRecord | null | undefined;
}

/**
 * Answers a posted message with the helper script record, once, and only when it comes from this
 * web view's own frame at its own trusted origin; the answer goes to that origin alone.
 */
export function answerMessage(b: Bridge, ev: BridgeMessage): boolean {
  const frame = b.frame();
  const origin = b.origin();
  if (!frame || !origin || ev.source !== frame || ev.origin !== origin) return false;
  const items = postedItems(ev.data);
  if (!items.length) return false;
  console.debug('[webView] message', items);
  const first = items[0];
  const sdkid = first && typeof first === 'object' ? (first as { sdkid?: unknown }).sdkid : undefined;
  frame.postMessage({ from: 'veltro-app', call: 'msgFromUniapp', argument: answerText(b.sdk(), sdkid) }, origin);
  return true;
}

/** Subscribes to messages posted to the app's window; returns the unsubscribe. */
export function listenForMessages(fn: (ev: MessageEvent) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('message', fn);
  return () => window.removeEventListener('message', fn);
}

// The video-analysis page's moving parts, kept apart from the page so their timing can be tested
// with a fake clock: the status feed (heartbeat, bounded reconnects) and the stream's reload rule.
import { NO_TEXT, decodeBase64Text, isStatusMessageText } from './index';

export const HEARTBEAT_INTERVAL_TIME = 30000;
export const RECONNECT_INTERVAL = 3000;
export const MAX_RECONNECT_ATTEMPTS = 10;
export const retryInterval = 5000;
export const HEARTBEAT = 'Heartbeat';
/** Appended to the feed's base address. */
export const FEED_PATH = '/v1/websocket';

type Handle = unknown;
/** The timers the feed and the reload rule use; the page passes the real ones. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): Handle;
  clearTimeout(h: Handle): void;
  setInterval(fn: () => void, ms: number): Handle;
  clearInterval(h: Handle): void;
  now(): number;
}

export const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/** What the feed needs of a socket (a browser WebSocket has it). */
export interface FeedSocket {
  onopen: ((ev: any) => any) | null;
  onclose: ((ev: any) => any) | null;
  onerror: ((ev: any) => any) | null;
  onmessage: ((ev: any) => any) | null;
  send(data: string): void;
  close(): void;
}

export interface FeedOptions {
  url: string;
  open: (url: string) => FeedSocket;
  clock: Clock;
  onFrame: (data: unknown) => void;
  log?: (message: string, err?: unknown) => void;
}

export interface AnalysisFeed {
  start(): void;
  stop(): void;
  readonly reconnectAttempts: number;
}

export function createAnalysisFeed(o: FeedOptions): AnalysisFeed {
  const log = o.log ?? ((m: string, e?: unknown) => console.warn(m, e ?? ''));
  let socket: FeedSocket | null = null;
  let heartbeat: Handle | null = null;
  let reconnect: Handle | null = null;
  let reconnectAttempts = 0;
  let closedByPage = false;

  function send(ws: FeedSocket) {
    try {
      ws.send(HEARTBEAT);
    } catch (e) {
      log('[analysis feed] heartbeat failed', e);
    }
  }

  function stopHeartbeat() {
    if (heartbeat !== null) o.clock.clearInterval(heartbeat);
    heartbeat = null;
  }

  function startHeartbeat() {
    stopHeartbeat();
    heartbeat = o.clock.setInterval(() => {
      if (socket) send(socket);
    }, HEARTBEAT_INTERVAL_TIME);
  }

  function cancelReconnect() {
    if (reconnect !== null) o.clock.clearTimeout(reconnect);
    reconnect = null;
  }

  function scheduleReconnect() {
    // an error and then a close of one loss: one try
    if (reconnect !== null) return;
    if (reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      log('达到最大重连次数，停止重连');
      return;
    }
    reconnectAttempts++;
    reconnect = o.clock.setTimeout(() => {
      reconnect = null;
      connect();
    }, RECONNECT_INTERVAL);
  }

  function lost(ws: FeedSocket) {
    if (ws !== socket) return;
    socket = null;
    stopHeartbeat();
    try {
      ws.close();
    } catch {
      // already gone
    }
    if (!closedByPage) scheduleReconnect();
  }

  function connect() {
    if (closedByPage) return;
    let ws: FeedSocket;
    try {
      ws = o.open(o.url);
    } catch (e) {
      log('[analysis feed] open failed', e);
      scheduleReconnect();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (ws !== socket) return;
      send(ws);
      startHeartbeat();
      reconnectAttempts = 0;
      cancelReconnect();
    };
    ws.onmessage = (ev: { data?: unknown }) => {
      if (ws === socket) o.onFrame(ev?.data);
    };
    ws.onerror = (e: unknown) => {
      log('[analysis feed] socket error', e);
      lost(ws);
    };
    ws.onclose = () => lost(ws);
  }

  return {
    start() {
      closedByPage = false;
      cancelReconnect();
      if (!socket) connect();
    },
    stop() {
      closedByPage = true;
      const ws = socket;
      socket = null;
      stopHeartbeat();
      cancelReconnect();
      try {
        ws?.close();
      } catch {
        // already gone
      }
    },
    get reconnectAttempts() {
      return reconnectAttempts;
    },
  };
}

/** The live panel's three rows. */
export interface LiveRows {
  monitorTime: string;
  proccessDescribe: string;
  warningDescribe: string;
}

export const emptyLiveRows = (): LiveRows => ({ monitorTime: NO_TEXT, proccessDescribe: NO_TEXT, warningDescribe: NO_TEXT });

/** The rows a feed frame gives, or null when it is to be ignored (not one line of JSON, or not JSON at all). */
export function liveRowsOf(frame: unknown): LiveRows | null {
  if (!isStatusMessageText(frame)) return null;
  let msg: unknown;
  try {
    msg = JSON.parse(frame);
  } catch {
    return null;
  }
  const m = (msg && typeof msg === 'object' ? msg : {}) as Record<string, unknown>;
  const time = m.monitorTime;
  return {
    monitorTime: time === undefined || time === null || time === '' ? NO_TEXT : String(time),
    proccessDescribe: decodeBase64Text(m.proccessDescribe),
    warningDescribe: decodeBase64Text(m.warningDescribe),
  };
}

/** The stream address asked for anew: its part before "?", then a time stamp. */
export const reloadedUrl = (url: string, now: number) => `${url.split('?')[0]}?t=${now}`;

export interface StreamReload {
  /** playback failed: reload in 5000 ms unless it plays by then */
  onError(): void;
  /** the stream ended: reload now */
  onEnded(): void;
  /** playback started */
  onPlay(): void;
  stop(): void;
  readonly errorCount: number;
}

export function createStreamReload(o: { clock: Clock; getUrl: () => string; setUrl: (url: string) => void }): StreamReload {
  let errorCount = 0;
  let pending: Handle | null = null;
  const cancel = () => {
    if (pending !== null) o.clock.clearTimeout(pending);
    pending = null;
  };
  const reload = () => o.setUrl(reloadedUrl(o.getUrl(), o.clock.now()));
  return {
    onError() {
      errorCount++;
      cancel();
      pending = o.clock.setTimeout(() => {
        pending = null;
        reload();
      }, retryInterval);
    },
    onEnded() {
      cancel();
      reload();
    },
    onPlay() {
      errorCount = 0;
      cancel();
    },
    stop: cancel,
    get errorCount() {
      return errorCount;
    },
  };
}

/** The process record's step tabs: title and the record field of its cycle text. */
export const PROCESS_STEPS = [
  { title: '共计耗时', field: 'allProcess' },
  { title: '掘进', field: 'jueJinProcess' },
  { title: '初喷', field: 'chuPenProcess' },
  { title: '出渣', field: 'chuZaProcess' },
  { title: '立架锚杆', field: 'gongMaoProcess' },
  { title: '喷浆', field: 'penJiangProcess' },
] as const;

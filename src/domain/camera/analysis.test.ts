import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnalysisFeed, createStreamReload, liveRowsOf, realClock, reloadedUrl, type FeedSocket } from './analysis';

const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

class FakeSocket implements FeedSocket {
  onopen: ((ev: any) => any) | null = null;
  onclose: ((ev: any) => any) | null = null;
  onerror: ((ev: any) => any) | null = null;
  onmessage: ((ev: any) => any) | null = null;
  sent: string[] = [];
  closed = false;
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.({});
  }
  fail() {
    this.onerror?.({});
    this.onclose?.({});
  }
}

function setUp() {
  const sockets: FakeSocket[] = [];
  const opens: number[] = [];
  const frames: unknown[] = [];
  const log = vi.fn();
  const feed = createAnalysisFeed({
    url: 'ws://feed/v1/websocket',
    open: () => {
      opens.push(Date.now());
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    clock: realClock,
    onFrame: (f) => frames.push(f),
    log,
  });
  return { feed, sockets, opens, frames, log, last: () => sockets[sockets.length - 1] };
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => {
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('analysis feed', () => {
  it('sends "Heartbeat" on open and every 30 s, and passes frames on', () => {
    const { feed, last, frames } = setUp();
    feed.start();
    last().open();
    expect(last().sent).toEqual(['Heartbeat']);
    vi.advanceTimersByTime(29999);
    expect(last().sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(30000);
    expect(last().sent).toEqual(['Heartbeat', 'Heartbeat', 'Heartbeat']);
    last().onmessage?.({ data: '{"a":1}' });
    expect(frames).toEqual(['{"a":1}']);
    feed.stop();
  });

  it('with no server: ten tries 3000 ms apart after the first failure, then none', () => {
    const { feed, last, opens, log } = setUp();
    feed.start();
    last().fail();
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(3000);
      last().fail();
    }
    vi.advanceTimersByTime(60000);
    expect(opens).toEqual([0, 3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000, 27000, 30000]);
    expect(log).toHaveBeenCalledWith('达到最大重连次数，停止重连');
    feed.stop();
  });

  it('an open after three failed tries allows ten tries again at the next loss', () => {
    const { feed, last, opens } = setUp();
    feed.start();
    last().fail();
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(3000);
      if (i < 2) last().fail();
    }
    last().open();
    expect(feed.reconnectAttempts).toBe(0);
    const before = opens.length;
    last().fail();
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(3000);
      last().fail();
    }
    expect(opens.length - before).toBe(10);
    feed.stop();
  });

  it('an error followed by a close of one socket schedules one try; an open socket that drops stops its heartbeat', () => {
    const { feed, last, opens, sockets } = setUp();
    feed.start();
    last().open();
    const first = last();
    first.fail();
    expect(first.closed).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(opens).toHaveLength(2);
    vi.advanceTimersByTime(60000);
    // the dropped socket sent nothing more; the new one never opened, so sent nothing
    expect(first.sent).toEqual(['Heartbeat']);
    expect(sockets[1].sent).toEqual([]);
    feed.stop();
  });

  it('stop closes the socket and leaves no timer, open or lost; its own close schedules nothing', () => {
    const { feed, last, opens } = setUp();
    feed.start();
    last().open();
    feed.stop();
    expect(last().closed).toBe(true);
    last().onclose?.({});
    expect(vi.getTimerCount()).toBe(0);

    feed.start();
    last().fail();
    expect(vi.getTimerCount()).toBe(1);
    feed.stop();
    vi.advanceTimersByTime(10000);
    expect(opens).toHaveLength(2);
  });

  it('a socket that cannot even be made counts as a failed try', () => {
    let n = 0;
    const feed = createAnalysisFeed({
      url: 'ws://x',
      open: () => {
        n++;
        throw new Error('bad address');
      },
      clock: realClock,
      onFrame: () => {},
      log: () => {},
    });
    feed.start();
    vi.advanceTimersByTime(100000);
    expect(n).toBe(11);
    feed.stop();
  });
});

describe('status frames', () => {
  it.each([
    ['a full message', JSON.stringify({ monitorTime: '00:12:30', proccessDescribe: b64('掘进'), warningDescribe: b64('正常施工') }), { monitorTime: '00:12:30', proccessDescribe: '掘进', warningDescribe: '正常施工' }],
    ['no proccessDescribe', JSON.stringify({ monitorTime: '01:00', warningDescribe: b64('停机') }), { monitorTime: '01:00', proccessDescribe: '--', warningDescribe: '停机' }],
    ['empty texts', JSON.stringify({ monitorTime: '', proccessDescribe: '', warningDescribe: '' }), { monitorTime: '--', proccessDescribe: '--', warningDescribe: '--' }],
    ['not Base64', JSON.stringify({ monitorTime: '1', proccessDescribe: '<b>掘进</b>' }), { monitorTime: '1', proccessDescribe: '--', warningDescribe: '--' }],
  ])('%s', (_n, frame, rows) => {
    expect(liveRowsOf(frame)).toEqual(rows);
  });

  it.each([
    ['Heartbeat', 'Heartbeat'],
    ['JSON over several lines', '{"monitorTime":"1",\n"proccessDescribe":"5o6Y6L+b"}'],
    ['shaped like JSON but not', '{monitorTime: 1}'],
    ['a binary frame', new ArrayBuffer(4)],
  ])('ignores %s', (_n, frame) => {
    expect(liveRowsOf(frame)).toBeNull();
  });
});

describe('stream reload', () => {
  function setUpReload(url = 'http://h/NVR1_1/hls/output.m3u8?x=1') {
    const state = { url };
    const urls: string[] = [];
    const r = createStreamReload({
      clock: realClock,
      getUrl: () => state.url,
      setUrl: (u) => {
        state.url = u;
        urls.push(u);
      },
    });
    return { r, urls };
  }

  it('a stream that fails, then plays within 5000 ms, is not reloaded', () => {
    const { r, urls } = setUpReload();
    r.onError();
    vi.advanceTimersByTime(4000);
    r.onPlay();
    vi.advanceTimersByTime(10000);
    expect(urls).toEqual([]);
    expect(r.errorCount).toBe(0);
  });

  it('errors reload once, 5000 ms after the last; an end reloads at once, stamped with the time', () => {
    const { r, urls } = setUpReload();
    r.onError();
    vi.advanceTimersByTime(3000);
    r.onError();
    vi.advanceTimersByTime(4999);
    expect(urls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(urls).toEqual(['http://h/NVR1_1/hls/output.m3u8?t=8000']);
    expect(r.errorCount).toBe(2);
    r.onEnded();
    expect(urls[1]).toBe('http://h/NVR1_1/hls/output.m3u8?t=8000');
    vi.advanceTimersByTime(5);
    r.onError();
    r.stop();
    vi.advanceTimersByTime(10000);
    expect(urls).toHaveLength(2);
  });

  it('keeps only the address before the first "?"', () => {
    expect(reloadedUrl('a?b?c', 5)).toBe('a?t=5');
    expect(reloadedUrl('a', 5)).toBe('a?t=5');
  });
});

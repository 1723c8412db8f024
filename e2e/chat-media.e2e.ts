/*
 * Runs the chat page through its media messages: pictures, gallery videos, voice and a place, plus
 * the fit of the composer's panels. Tests with two users go through withB, which signs both in,
 * lends B's window to the test body and closes it afterwards. A sends, usually waits for its own
 * bubble, and then B opens the chat from its conversation row, where the received form is checked.
 * Size stubs and held or aborted uploads have to be in place before the action they affect.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, useApp, waitForTop, type AppWindow } from './harness';
import { pngBuffer } from './fixtures';
import { overflowingTexts, pastRightEdge } from './layout';

// Pictures, videos, voice and location between two users, each in a browser context of their own:
// A is zhangsan, B lisi. Chromium's fake microphone gives the recorder a tone.
const t = useApp({ reset: true, fakeMicrophone: true });

const CHAT = 'pages/IM-Chat/chat';
const TAB = 'pages/IM-Conversation/conversation/conversation';
/**
 * A covered page can stay in the DOM with an inline display: none, so the route alone could match
 * it; this selector takes the page on show.
 */
const top = (route: string) => `.v-page[data-route="${route}"]:not([style*="display: none"])`;
const CV = top(CHAT);
const BUCKET = '**/oss/veltro-bucket**';
const MB = 1048576;

/**
 * The optional chaining lets this poll run while the app is still booting: until the client exists
 * the expression is undefined, which is not true, and polling goes on for up to 15 s.
 */
const ready = (page: Page) => page.waitForFunction(() => (window as any).__veltro?.messaging()?.isReady() === true, undefined, { timeout: 15000 });
const row = (id: string) => `${top(TAB)} .im-conversation-item[data-conversation="${id}"]`;
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor();

async function signIn(w: AppWindow, account: string) {
  await t.signIn(account, { on: w, hash: '/' + TAB });
  await ready(w.page);
}
async function openChat(page: Page, conversationID: string) {
  // Navigates inside the running app instead of loading a URL, so the conversations tab stays
  // below the chat and leaveChat has a page to return to.
  await page.evaluate((u) => (window as any).__veltro.runtime.navigateTo({ url: u }), '/' + CHAT + '?conversationID=' + encodeURIComponent(conversationID));
  await waitForTop(page, CHAT);
  await page.waitForSelector(`${CV} .im-input`);
}
async function leaveChat(page: Page) {
  await page.click(`${CV} .chat__back`);
  await waitForTop(page, TAB);
}
/** Opens a slot of the "more" panel and hands the file picker it opens these files. */
async function pick(page: Page, slot: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  if (!(await page.isVisible(`${CV} .im-input__extension`))) await page.click(`${CV} .im-input__more`);
  // The wait is registered before the click that opens the picker; registered afterwards, it could
  // miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.click(`${CV} [data-ext="${slot}"]`);
  await (await chooser).setFiles(files);
}
/** Files whose name starts "v<n>mb" say they have n MB, whatever they hold. */
async function stubVideoSizes(page: Page) {
  // An init script applies to documents loaded later, so this has to be called before the sign-in
  // loads the app. The factor is passed as an argument because the callback runs in the browser
  // and cannot see this module's constants.
  await page.addInitScript((mb) => {
    const real = Object.getOwnPropertyDescriptor(Blob.prototype, 'size')!.get!;
    Object.defineProperty(File.prototype, 'size', {
      configurable: true,
      get(this: File) {
        // v150mb.mp4 matches with 150 and reports 150 * 1048576 = 157286400 bytes; a name without
        // the pattern falls through to Blob's own getter.
        const m = /^v(\d+)mb/.exec(this.name);
        return m ? Number(m[1]) * mb : real.call(this);
      },
    });
  }, MB);
}
const clip = (name: string) => ({ name, mimeType: 'video/mp4', buffer: Buffer.from('not really a video: ' + name) });

/** One finger on the hold area: resting `holdMs`, slid up `up` px half-way through, then lifted. */
async function holdToTalk(page: Page, holdMs: number, up = 0) {
  const box = (await page.locator(`${CV} .im-input__hold`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw touch events keep the finger down across separate calls, which a single tap could not do.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.locator(`${CV} .im-input__recording`).waitFor();
  await page.waitForTimeout(holdMs / 2);
  // Five even steps: with up = 101 the finger passes 20.2, 40.4, 60.6 and 80.8 px and ends 101 px
  // above its start. With up = 0 no move is sent.
  if (up) for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (up * i) / 5, id: 1 }] });
  await page.waitForTimeout(holdMs / 2);
  // Read while the finger is still down, because the layer that carries the title goes away after
  // the lift.
  const title = await page.locator(`${CV} .im-input__rec-title`).innerText();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.locator(`${CV} .im-input__recording`).waitFor({ state: 'hidden' });
  return title;
}
async function sendText(page: Page, text: string) {
  await page.locator(`${CV} .im-editor`).click();
  await page.keyboard.type(text);
  await page.locator(`${CV} .im-input__send`).click();
}
const bubble = (page: Page, text: string) => page.locator(`${CV} .im-row`, { hasText: text });

/**
 * Signs A in on the shared window and B in a second context. That context is closed even when B's
 * sign-in or the test body throws, so B does not stay connected into the next test.
 */
async function withB(fn: (b: AppWindow) => Promise<void>) {
  await signIn(t, 'zhangsan');
  const b = await t.newContext();
  try {
    await signIn(b, 'lisi');
    await fn(b);
  } finally {
    await b.context.close();
  }
}

describe('chat media', () => {
  it('a picture goes as picList: B\'s row says "[图片]", a tap opens the overlay, a long press offers "保存到相册"', async () => {
    await withB(async (b) => {
      await openChat(t.page, 'C2Clisi');
      // Registered before the upload starts. The POST condition keeps a GET of the stored picture
      // from being taken for the upload.
      const stored = t.page.waitForResponse((r) => r.url().includes('/oss/veltro-bucket') && r.request().method() === 'POST');
      await pick(t.page, '图片', [{ name: 'face.png', mimeType: 'image/png', buffer: pngBuffer(120, 80) }]);
      expect((await stored).status()).toBe(200);
      await t.page.locator(`${CV} .im-custom--picList img`).waitFor();

      await b.page.waitForSelector(`${row('C2Czhangsan')} .last:has-text("[图片]")`);
      await b.page.click(row('C2Czhangsan'));
      await waitForTop(b.page, CHAT);
      const pic = b.page.locator(`${CV} .im-custom--picList .im-custom__pic`).last();
      // The expression is false until the picture has loaded and then gives its real width; 120 is
      // the width passed to pngBuffer, so a broken image fails here.
      await expect.poll(() => pic.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(120);
      await pic.click();
      const OV = top('pages/IM-Chat/IM-Overlay/IM-Overlay');
      await waitForTop(b.page, 'pages/IM-Chat/IM-Overlay/IM-Overlay');
      await b.page.locator(`${OV} .zoom-pager`).waitFor();
      await settled(b.page);
      await b.page.mouse.move(187, 400);
      await b.page.mouse.down();
      await b.page.waitForTimeout(800);
      await b.page.mouse.up();
      await b.page.locator('.van-action-sheet__item', { hasText: '保存到相册' }).waitFor();
    });
  });

  it('gallery videos of 50, 150 and 350 MB: a video message, a placeholder then a videoList message, a refusal', async () => {
    await stubVideoSizes(t.page);
    await withB(async (b) => {
      await openChat(t.page, 'C2Clisi');
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      // the large one's upload waits until the placeholder has been seen
      await t.page.route(BUCKET, async (r) => {
        await held;
        await r.continue();
      });
      // One pick, three outcomes by reported size: 50 MB becomes a plain video message, 150 MB
      // gets a placeholder and waits on the held upload, 350 MB is refused with the toast.
      await pick(t.page, '发送视频', [clip('v50mb.mp4'), clip('v150mb.mp4'), clip('v350mb.mp4')]);
      await toast(t.page, '请上传300M以内的视频');
      const waiting = t.page.locator(`${CV} .im-custom--videoWait`);
      await waiting.waitFor();
      await waiting.locator('.van-loading').waitFor();
      await t.page.locator(`${CV} .im-video`).first().waitFor();
      release();
      await t.page.locator(`${CV} .im-custom--videoList`).waitFor();
      await waiting.waitFor({ state: 'detached' });
      await t.page.unroute(BUCKET);

      await b.page.click(row('C2Czhangsan'));
      await waitForTop(b.page, CHAT);
      await b.page.locator(`${CV} .im-custom--videoList`).waitFor();
      // the 50 MB one as the service's own video message, and nothing of the refused one
      await expect.poll(() => b.page.locator(`${CV} .im-video`).count()).toBe(2);
      // The videoList bubble has a .im-video inside it too, which is why the count above is 2 for
      // one plain and one large video.
      await expect.poll(() => b.page.locator(`${CV} .im-custom--videoList`).count()).toBe(1);
    });
  });

  it('a large video whose upload is cut off shows failed, without a spinner, and is gone after reopening the chat', async () => {
    await stubVideoSizes(t.page);
    await signIn(t, 'zhangsan');
    await openChat(t.page, 'C2Clisi');
    // a text first, so the chat has its row on the conversations tab
    await sendText(t.page, '视频马上到');
    await bubble(t.page, '视频马上到').waitFor();
    await t.page.route(BUCKET, (r) => r.abort());
    await pick(t.page, '发送视频', [clip('v150mb.mp4')]);
    await toast(t.page, '上传失败,请联系管理员处理');
    const waiting = t.page.locator(`${CV} .im-custom--videoWait`);
    await waiting.locator('.im-custom__wait-mask--fail').waitFor();
    // Counted at once, without polling: the failed mask is already up, and a spinner beside it
    // must not get time to disappear.
    expect(await waiting.locator('.van-loading').count()).toBe(0);
    await t.page.unroute(BUCKET);
    await leaveChat(t.page);
    await t.page.waitForSelector(row('C2Clisi'));
    expect(await t.page.locator(`${row('C2Clisi')} .van-loading`).count()).toBe(0);
    await t.page.click(row('C2Clisi'));
    await waitForTop(t.page, CHAT);
    await settled(t.page);
    // The page is settled first because a count of 0 would also hold on a chat whose messages are
    // not drawn yet.
    expect(await t.page.locator(`${CV} .im-custom--videoWait`).count()).toBe(0);
  });

  it('voice: 2 s recorded plays on B\'s side; slid up 101 px or under 1 s, nothing is sent', async () => {
    await withB(async (b) => {
      await openChat(t.page, 'C2Clisi');
      await t.page.click(`${CV} .im-input__voice`);
      expect(await t.page.locator(`${CV} .im-input__hold`).innerText()).toBe('按住说话');
      expect(await holdToTalk(t.page, 2200)).toBe('正在录音');
      await t.page.locator(`${CV} .im-audio`).waitFor();

      // 1600 ms is past the one-second minimum, so it is the slide of 101 px that cancels this
      // recording and not its length.
      expect(await holdToTalk(t.page, 1600, 101)).toBe('松开手指，取消发送');
      await holdToTalk(t.page, 300);
      await toast(t.page, '录音时间太短');
      // a text after them: once B has it, B has everything sent before
      await t.page.click(`${CV} .im-input__voice`);
      await sendText(t.page, '语音发完了');

      await b.page.click(row('C2Czhangsan'));
      await waitForTop(b.page, CHAT);
      await bubble(b.page, '语音发完了').waitFor();
      expect(await b.page.locator(`${CV} .im-audio`).count()).toBe(1);
      const voice = b.page.locator(`${CV} .im-audio`);
      // Takes the first run of digits in the bubble as the seconds. With no digits the value is
      // NaN and the comparison fails.
      expect(Number((await voice.innerText()).match(/\d+/)?.[0])).toBeGreaterThanOrEqual(2);
      await voice.locator('.im-audio__bubble').click();
      await voice.locator('.im-audio__wave--on').waitFor();
    });
  });

  it('a place chosen in the location chooser reaches B as a location message with its map picture', async () => {
    await withB(async (b) => {
      await openChat(t.page, 'C2Clisi');
      await t.page.click(`${CV} .im-input__more`);
      await t.page.click(`${CV} [data-ext="位置信息"]`);
      const item = t.page.locator('.im-loc__item', { hasText: '青云山隧道项目部' });
      await item.waitFor();
      expect(await t.page.locator('.im-loc__item').first().innerText()).toContain('我的位置');
      await item.click();
      await t.page.click('.im-loc__ok');
      await t.page.locator(`${CV} .im-location`).waitFor();

      await b.page.click(row('C2Czhangsan'));
      await waitForTop(b.page, CHAT);
      const loc = b.page.locator(`${CV} .im-location`).last();
      await expect.poll(() => loc.locator('.im-location__desc').innerText()).toContain('解放碑步行街88号');
      // The width is tested as well because an image that failed to load also counts as complete,
      // with a natural width of 0.
      await expect.poll(() => loc.locator('img.im-location__map').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      expect(await loc.locator('img.im-location__map').getAttribute('src')).toContain('staticmap');
    });
  });

  it('the more panel and the hold area fit at the largest font, after a landscape round trip and a reload', async () => {
    await signIn(t, 'zhangsan');
    await t.setStorage({ scaleFontSize: 22 });
    await openChat(t.page, 'C2Clisi');
    await t.page.click(`${CV} .im-input__more`);
    await t.page.locator(`${CV} .im-input__extension`).waitFor();
    expect(await t.page.locator(`${CV} .im-input__ext`).allInnerTexts()).toEqual(['拍照', '图片', '文件', '摄相', '发送视频', '位置信息']);
    // Turned to landscape and back with the panel still open, so sizes worked out for 812 px must
    // not survive at 375.
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.setViewportSize({ width: 375, height: 812 });
    await settled(t.page);
    expect(await overflowingTexts(t.page, `${CV} .im-input`)).toEqual([]);
    expect(await pastRightEdge(t.page)).toEqual([]);
    await t.page.click(`${CV} .im-input__voice`);
    expect(await t.page.locator(`${CV} .im-input__hold`).innerText()).toBe('按住说话');
    expect(await overflowingTexts(t.page, `${CV} .im-input`)).toEqual([]);
    await t.page.reload();
    await waitForTop(t.page, CHAT);
    await t.page.locator(`${CV} .im-input__more`).waitFor();
    expect(await pastRightEdge(t.page)).toEqual([]);
  });
});

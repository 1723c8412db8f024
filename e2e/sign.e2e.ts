/*
 * Checks the signature pad in a real browser, judging the drawing by its pixels. One test runs as
 * a single chain: finishing a blank pad brings up a toast, two strokes each darken more of the
 * canvas, an undo takes the count back to that of the first stroke, and finishing again posts the
 * picture with a bearer token and returns to home. Later steps rest on the counts taken earlier,
 * so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { useApp, waitForTop } from './harness';

const t = useApp();

/**
 * Counts the dark pixels: red, green and blue all below 128. Alpha is not looked at, and a fully
 * transparent pixel reads as 0, 0, 0, so a count of 0 needs a pad painted in a light colour.
 */
const inked = () =>
  t.page.$eval('canvas.handWriting', (c) => {
    const cv = c as HTMLCanvasElement;
    const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] < 128 && d[i + 1] < 128 && d[i + 2] < 128) n++;
    return n;
  });

async function drawStroke(y: number) {
  const box = (await t.page.$('canvas.handWriting'))!.boundingBox();
  const b = (await box)!;
  await t.page.mouse.move(b.x + 30, b.y + y);
  await t.page.mouse.down();
  for (let i = 1; i <= 12; i++) await t.page.mouse.move(b.x + 30 + i * 15, b.y + y + Math.sin(i) * 10, { steps: 2 });
  await t.page.mouse.up();
}

describe('signature pad', () => {
  it('draws with the mouse, undoes the last stroke, asks for a signature when blank and uploads a drawn one', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/sign/sign?picSrc=' }));
    await waitForTop(t.page, 'pages/sign/sign');
    // the pad is sized once the page is ready
    await t.page.waitForFunction(() => !!document.querySelector<HTMLCanvasElement>('canvas.handWriting')?.style.width);

    await t.page.click('[data-action="finish"]');
    await t.page.waitForSelector('.v-toast:has-text("请签名")');

    expect(await inked()).toBe(0);
    await drawStroke(80);
    const one = await inked();
    expect(one).toBeGreaterThan(200);
    await drawStroke(200);
    const two = await inked();
    expect(two).toBeGreaterThan(one + 100);
    await t.page.click('[data-action="undo"]');
    // The callback runs in the page and cannot call inked, so the count is repeated here. The
    // tolerance of 20 is well under the 100 pixels the second stroke must add.
    await t.page.waitForFunction((n) => {
      const cv = document.querySelector('canvas.handWriting') as HTMLCanvasElement;
      const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
      let k = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128 && d[i + 1] < 128 && d[i + 2] < 128) k++;
      return Math.abs(k - n) < 20;
    }, one);

    // The wait starts before the click, or a fast upload could go out unseen.
    const upload = t.page.waitForRequest((r) => r.url().endsWith('/api/app/user/common/file') && r.method() === 'POST');
    await t.page.click('[data-action="finish"]');
    const req = await upload;
    expect(req.headers()['authorization']).toMatch(/^Bearer /);
    await waitForTop(t.page, 'pages/home/index');
  });
});

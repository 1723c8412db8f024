import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { getCurrentPages, navigateTo, reLaunch, registerPageComponent, resetRouter, routerState } from '@/runtime/router';
import { mountStack, settle } from '@/testing/stack';
import * as feedback from '@/runtime/feedback';

const uploads: Array<{ address: string; file: File }> = [];
vi.mock('@/utils/upload', () => ({
  uploadToAddress: vi.fn(async (address: string, file: File) => {
    uploads.push({ address, file });
    return { id: 'f1', uri: 'http://localhost:3000/uploads/sig-1.png' };
  }),
}));

// Canvas stand-in: records drawing, exports a small PNG blob.
let ctx2d: any;
beforeEach(() => {
  const ctx = (ctx2d = new Proxy({} as any, { get: (t, k) => (k in t ? t[k] : () => {}), set: (t, k, v) => ((t[k] = v), true) }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx);
  (HTMLCanvasElement.prototype as any).toBlob = function (cb: (b: Blob) => void, type: string) {
    setTimeout(() => cb(new Blob(['x'], { type })), 0);
  };
});

// The requisition form is another area's page: a small stand-in with the same contract.
const Opener = defineComponent({
  setup(_p, { expose }) {
    const electronicSignature = ref('');
    expose({
      electronicSignature,
      otherFun(r?: { picSrc: string }) {
        if (r) electronicSignature.value = r.picSrc;
      },
    });
    return () => h('div', { class: 'opener' }, electronicSignature.value || '去签名');
  },
});

let root: HTMLElement;
let unmount: () => void;

beforeEach(async () => {
  uploads.length = 0;
  resetRouter();
  registerPageComponent('pages/warehouseManage/materialRequisition/index', Opener);
  ({ root, unmount } = mountStack());
  await reLaunch({ url: '/pages/warehouseManage/materialRequisition/index' });
  await settle();
  await navigateTo({ url: '/pages/sign/sign?picSrc=' });
  await settle();
});

afterEach(() => {
  unmount();
  vi.restoreAllMocks();
});

function pointer(el: Element, type: string, x: number, y: number, t: number) {
  const e = new (window as any).PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, cancelable: true });
  Object.defineProperty(e, 'timeStamp', { value: t });
  el.dispatchEvent(e);
}

function stroke(el: Element, pts: Array<[number, number]>) {
  const ev = (type: string, x: number, y: number, t: number) => pointer(el, type, x, y, t);
  pts.forEach(([x, y], i) => ev(i === 0 ? 'pointerdown' : 'pointermove', x, y, 1000 + i * 16));
  const [lx, ly] = pts[pts.length - 1];
  ev('pointerup', lx, ly, 1000 + pts.length * 16);
}

const click = (action: string) => (root.querySelector(`[data-action="${action}"]`) as HTMLElement).click();

describe('signature pad', () => {
  it('asks for a signature on a fresh pad, and after clearing a drawn one', async () => {
    const toast = vi.spyOn(feedback, 'showToast');
    click('finish');
    await settle();
    expect(toast).toHaveBeenCalledWith({ title: '请签名', icon: 'none' });
    stroke(root.querySelector('canvas')!, [
      [10, 10],
      [30, 20],
      [50, 35],
      [70, 40],
    ]);
    await settle();
    click('clear');
    click('finish');
    await settle();
    expect(uploads).toHaveLength(0);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('uploads the drawn signature to the user file address and hands its uri to the page below', async () => {
    stroke(root.querySelector('canvas')!, [
      [10, 10],
      [30, 20],
      [50, 35],
      [70, 40],
    ]);
    await settle();
    click('finish');
    await settle();
    expect(uploads).toHaveLength(1);
    expect(uploads[0].address).toMatch(/\/app\/user\/common\/file$/);
    expect(uploads[0].file.type).toBe('image/png');
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/warehouseManage/materialRequisition/index']);
    expect(getCurrentPages()[0].electronicSignature).toBe('http://localhost:3000/uploads/sig-1.png');
    expect(root.querySelector('.opener')?.textContent).toBe('http://localhost:3000/uploads/sig-1.png');
  });

  it('finger down only starts a stroke: the moves give its points, and the third move draws the first curve', async () => {
    const curve = vi.fn();
    ctx2d.quadraticCurveTo = curve;
    const el = root.querySelector('canvas')!;
    pointer(el, 'pointerdown', 10, 10, 1000);
    pointer(el, 'pointermove', 30, 20, 1016);
    pointer(el, 'pointermove', 50, 35, 1032);
    expect(curve).not.toHaveBeenCalled();
    pointer(el, 'pointermove', 70, 40, 1048);
    expect(curve).toHaveBeenCalledTimes(1);
    // control point and end come from the moves; the touch-down spot plays no part
    expect(curve.mock.calls[0]).toEqual([50, 35, 56, 36.5]);
    pointer(el, 'pointerup', 70, 40, 1064);
    await settle();
    expect(getCurrentPages().at(-1)!.historyLength).toBe(1);
  });

  it('undo back to white counts as unsigned again', async () => {
    const toast = vi.spyOn(feedback, 'showToast');
    stroke(root.querySelector('canvas')!, [
      [10, 10],
      [30, 20],
      [50, 35],
    ]);
    await settle();
    expect(getCurrentPages().at(-1)!.historyLength).toBe(1);
    click('undo');
    await settle();
    click('finish');
    await settle();
    expect(uploads).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith({ title: '请签名', icon: 'none' });
  });
});

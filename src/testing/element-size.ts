// Test-only: happy-dom lays nothing out, so charts would never see a size. This gives every element
// one size (changeable while a test runs) and a resize observer the test can fire.
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

export interface FakeSize {
  width: number;
  height: number;
  /** Tells every observer that its elements changed size. */
  fire(): void;
}

export function useElementSize(width = 360, height = 300): FakeSize {
  const observers = new Set<{ cb: ResizeObserverCallback; els: Set<Element> }>();
  const size: FakeSize = {
    width,
    height,
    fire() {
      for (const o of [...observers]) if (o.els.size) o.cb([], {} as ResizeObserver);
    },
  };
  class FakeResizeObserver {
    private entry: { cb: ResizeObserverCallback; els: Set<Element> };
    constructor(cb: ResizeObserverCallback) {
      this.entry = { cb, els: new Set() };
      observers.add(this.entry);
    }
    observe(el: Element) {
      this.entry.els.add(el);
    }
    unobserve(el: Element) {
      this.entry.els.delete(el);
    }
    disconnect() {
      this.entry.els.clear();
      observers.delete(this.entry);
    }
  }
  const saved = {
    w: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
    h: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  };
  beforeEach(() => {
    size.width = width;
    size.height = height;
    observers.clear();
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => size.width });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => size.height });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    const proto = HTMLElement.prototype as any;
    if (saved.w) Object.defineProperty(proto, 'clientWidth', saved.w);
    else delete proto.clientWidth;
    if (saved.h) Object.defineProperty(proto, 'clientHeight', saved.h);
    else delete proto.clientHeight;
  });
  return size;
}

/** Lets a drawing run to its end: the wait for the next paint, the turns of the charts before it, then the promises after it. */
export async function settle() {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  }
}

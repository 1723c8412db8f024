import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToCss, stampedRows, wrapText } from './draw';
import { requireWatermarkPlugin, setWatermarkPlugin, webWatermarkPlugin } from './index';
import { setDeviceProfile } from '@/runtime/device';

describe('watermark drawing helpers', () => {
  it.each([
    ['#703281ff', 'rgba(50,129,255,0.439)'],
    ['#70ffffff', 'rgba(255,255,255,0.439)'],
    ['#ff000000', 'rgba(0,0,0,1)'],
    ['#123456', '#123456'],
    ['red', 'rgba(0,0,0,0.4)'],
  ])('%s reads as %s (alpha first, as the native camera takes it)', (hex, css) => {
    expect(argbToCss(hex)).toBe(css);
  });

  it('wraps by characters within the width', () => {
    const m = (s: string) => s.length * 10;
    expect(wrapText('项目地址四川省成都市', 40, m)).toEqual(['项目地址', '四川省成', '都市']);
    expect(wrapText('', 40, m)).toEqual(['']);
  });

  it('stamps only the rows whose show is set, in order', () => {
    const row = (label: string, show: boolean) => ({ label, content: '', show, disable: false, editTitle: false });
    expect(stampedRows([row('a', true), row('b', false), row('c', true)]).map((r) => r.label)).toEqual(['a', 'c']);
  });
});

describe('watermark plug-in', () => {
  afterEach(() => {
    setDeviceProfile({ permissionAnswer: 'granted' });
    setWatermarkPlugin(webWatermarkPlugin);
    document.body.innerHTML = '';
  });

  it('answers "noperm" without a camera screen when the platform refuses the camera', () => {
    setDeviceProfile({ permissionAnswer: 'denied' });
    const cb = vi.fn();
    requireWatermarkPlugin().useWatermarkPhotoWithOptions(
      { titleBackgroundColor: '', contentBackgroundColor: '', markTitle: '', markTitleIsEdit: true, lockTag: '', options: [] },
      cb,
    );
    expect(cb).toHaveBeenCalledWith({ imgPath: 'noperm' });
    expect(document.querySelector('.v-watermark-camera')).toBeNull();
  });

  it('opens its screen when allowed and calls nothing back when the user cancels', async () => {
    const cb = vi.fn();
    requireWatermarkPlugin().useWatermarkPhotoWithOptions(
      { titleBackgroundColor: '', contentBackgroundColor: '', markTitle: 't', markTitleIsEdit: true, lockTag: '', options: [] },
      cb,
    );
    const cancel = document.querySelector<HTMLButtonElement>('.v-watermark-camera [data-action="cancel"]');
    expect(cancel).not.toBeNull();
    cancel!.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('.v-watermark-camera')).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });

  it('a missing plug-in throws, as a missing native module would', () => {
    setWatermarkPlugin(null);
    expect(() => requireWatermarkPlugin()).toThrow();
  });
});

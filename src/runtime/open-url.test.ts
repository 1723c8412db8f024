import { describe, expect, it, vi } from 'vitest';
import { isOpenableUrl, openURL } from './device';
import { registerFile } from './media';

describe('openURL', () => {
  it.each([
    ['https://example.com/a', true],
    ['tel:%2B8613800000000', true],
    ['qqmap://map/geocoder?coord=30,104', true],
    ['baidumap://map/marker?location=30,104', true],
    ['androidamap://viewMap?lat=30&lon=104', true],
    ['iosamap://viewMap?lat=30&lon=104', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['http://example.com/a', false],
    ['blob:http://elsewhere.test/1', false],
    [URL.createObjectURL(new Blob(['not kept by the app'])), false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => expect(isOpenableUrl(url)).toBe(ok));

  it('opens the app\'s own in-memory files and refuses other schemes without touching the page', () => {
    expect(isOpenableUrl(registerFile(new Blob(['pdf'])))).toBe(true);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => openURL('javascript:alert(1)')).toThrow('openURL:fail');
    expect(click).not.toHaveBeenCalled();
    openURL('tel:10086');
    expect(click).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });
});

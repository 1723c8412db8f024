import { describe, expect, it, vi } from 'vitest';
import { oaBaseulr, settings } from '@/config';
import { OA_SANDBOX, SITE_SANDBOX, allowedWebOrigins, answerMessage, answerText, frameSandbox, normalAddress, splitUpdateMarker, trustedOriginOf, updateAddress } from './web-view';

describe('web view addresses', () => {
  it('update mode cuts the marker and loads the task with encoded identifiers and userID', () => {
    const { needUrl, update } = splitUpdateMarker(oaBaseulr + 'todoInfo?update=update&rest=dropped');
    expect(update).toBe(true);
    expect(needUrl).toBe(oaBaseulr + 'todoInfo');
    expect(updateAddress(needUrl, { processInstanceId: 'p 1&x', processDefinitionId: 'leave:2:7', taskId: 't/9', other: 'ignored' }, 'oa-1001')).toBe(
      oaBaseulr + 'todoInfo?id=p%201%26x&processDefinitionId=leave%3A2%3A7&taskId=t%2F9&userID=oa-1001&page=appMsg',
    );
    // a marker at the very start does not count
    expect(splitUpdateMarker('?update=update').update).toBe(false);
  });

  it('normal mode appends identity and time with a leading "?" whatever the address holds', () => {
    expect(normalAddress(oaBaseulr + 'todoInfo', 'oa 1', 1700000000000)).toBe(oaBaseulr + 'todoInfo?from=app&userId=oa%201&t=1700000000000');
    expect(normalAddress('http://h/oa/#/a?b=1', '', 5)).toBe('http://h/oa/#/a?b=1?from=app&userId=&t=5');
  });

  it('opens only the office-automation and policy sites', () => {
    const allowed = allowedWebOrigins();
    expect(trustedOriginOf(oaBaseulr + 'send', allowed)).toBe(new URL(oaBaseulr).origin);
    expect(trustedOriginOf(settings.privacyTermsUrl, allowed)).toBe(new URL(settings.privacyTermsUrl).origin);
    for (const bad of ['https://evil.example/#/send', 'javascript:alert(1)', 'data:text/html,x', 'not a url'])
      expect(trustedOriginOf(bad, allowed), bad).toBeNull();
  });
});

describe('message bridge', () => {
  const frame = { postMessage: vi.fn() };
  const origin = 'http://oa.example';
  const bridge = { frame: () => frame as unknown as Window, origin: () => origin, sdk: () => ({ code: 'CODE', type: 'inject-sdk' }) };
  const msg = (data: unknown, o: Partial<{ origin: string; source: unknown }> = {}) => ({ origin, source: frame, data, ...o });

  it("answers once with code, type, then sdkid, to the page's own origin only", () => {
    frame.postMessage.mockClear();
    expect(answerMessage(bridge, msg({ from: 'veltro-oa', data: [{ sdkid: 's-1', action: 'x' }, { sdkid: 's-2' }] }))).toBe(true);
    expect(frame.postMessage).toHaveBeenCalledTimes(1);
    const [payload, target] = frame.postMessage.mock.calls[0];
    expect(target).toBe(origin);
    expect(payload).toEqual({ from: 'veltro-app', call: 'msgFromUniapp', argument: '{"code":"CODE","type":"inject-sdk","sdkid":"s-1"}' });
    expect(answerMessage(bridge, msg({ from: 'veltro-oa', data: { sdkid: 's-3' } }))).toBe(true);
    expect(frame.postMessage).toHaveBeenCalledTimes(2);
  });

  it('ignores messages from another origin, another frame, or not from the helper', () => {
    frame.postMessage.mockClear();
    const good = { from: 'veltro-oa', data: { sdkid: 's' } };
    expect(answerMessage(bridge, msg(good, { origin: 'https://evil.example' }))).toBe(false);
    expect(answerMessage(bridge, msg(good, { source: {} }))).toBe(false);
    expect(answerMessage(bridge, msg({ sdkid: 's' }))).toBe(false);
    expect(answerMessage({ ...bridge, origin: () => null }, msg(good))).toBe(false);
    expect(frame.postMessage).not.toHaveBeenCalled();
  });

  it('without the helper record the answer holds sdkid alone', () => {
    expect(answerText(null, 'only')).toBe('{"sdkid":"only"}');
  });
});

describe('frame sandbox', () => {
  it.each([
    ['http://h/oa/#/todo?from=app', OA_SANDBOX],
    ['http://h/oa/index.html#/send', OA_SANDBOX],
    ['http://h/agreement/user.html?page=1', SITE_SANDBOX],
    ['http://other/oa/#/todo', SITE_SANDBOX],
  ])('%s', (address, want) => expect(frameSandbox(address, 'http://h/oa/#/')).toBe(want));

  it('only the office-automation application keeps its origin together with scripts', () => {
    expect(SITE_SANDBOX.split(' ')).not.toContain('allow-same-origin');
  });
});

/*
 * Runs openMergedMessage with the navigator and the messaging client replaced by spies, following
 * a record from its optional download to the page that receives it. A message with a download key
 * must arrive as the downloaded copy, one with an empty key must arrive unchanged, and a rejected
 * download must stop before navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const navigateTo = vi.fn();
const downloadMergedMessage = vi.fn();
vi.mock('@/runtime', async (real) => ({ ...(await real<object>()), navigateTo: (o: unknown) => navigateTo(o) }));
vi.mock('@/messaging', async (real) => ({ ...(await real<object>()), getMessagingClient: () => ({ downloadMergedMessage }) }));

/**
 * A static import would run the mock factories before the two spies are assigned, so the module
 * loads here, after them.
 */
const { openMergedMessage, RECORD_PAGE } = await import('./open-merged');

describe('openMergedMessage', () => {
  afterEach(() => vi.clearAllMocks());

  it('downloads the carried messages first when the service keeps them apart, then hands the record over', async () => {
    const emit = vi.fn();
    navigateTo.mockResolvedValue({ eventChannel: { emit } });
    const kept = { type: 'TIMRelayElem', payload: { title: 'T', messageList: [], downloadKey: 'k1' } };
    const full = { type: 'TIMRelayElem', payload: { title: 'T', messageList: [{ ID: 'a' }], downloadKey: 'k1' } };
    downloadMergedMessage.mockResolvedValue(full);
    expect(await openMergedMessage(kept)).toBe(true);
    expect(downloadMergedMessage).toHaveBeenCalledWith(kept);
    expect(navigateTo).toHaveBeenCalledWith({ url: RECORD_PAGE });
    expect(emit).toHaveBeenCalledWith('messageList', full);

    const inline = { type: 'TIMRelayElem', payload: { title: 'U', messageList: [{ ID: 'b' }], downloadKey: '' } };
    // Drops the call recorded for `kept`; the check that `inline` needs no download would
    // otherwise fail on it.
    downloadMergedMessage.mockClear();
    expect(await openMergedMessage(inline)).toBe(true);
    expect(downloadMergedMessage).not.toHaveBeenCalled();
    expect(emit).toHaveBeenLastCalledWith('messageList', inline);
  });

  it('a failed download opens nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    downloadMergedMessage.mockRejectedValue(new Error('gone'));
    expect(await openMergedMessage({ type: 'TIMRelayElem', payload: { downloadKey: 'k2' } })).toBe(false);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { getStorageSync } from '@/runtime';
import { TYPES, type Message } from '@/messaging';
import AudioMessage from './audio-message.vue';

// A player that plays at once and says so, as the browser's element does.
const players: Array<{ element: HTMLAudioElement; play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> }> = [];
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  createAudioPlayer: () => {
    const element = document.createElement('audio');
    const p = {
      element,
      play: vi.fn(async () => void element.dispatchEvent(new Event('playing'))),
      pause: vi.fn(),
      stop: vi.fn(() => void element.dispatchEvent(new Event('pause'))),
    };
    players.push(p);
    return p;
  },
}));

const voice = (ID: string, url: string, second = 3) => ({ ID, type: TYPES.MSG_AUDIO, flow: 'in', time: 1, payload: { url, second } }) as unknown as Message;

describe('voice view', () => {
  it('a second voice stores its address; tapping the playing one stops it', async () => {
    players.length = 0;
    const a = mount(AudioMessage, { props: { message: voice('a', '/uploads/im/a.wav'), isMine: false } });
    const b = mount(AudioMessage, { props: { message: voice('b', '/uploads/im/b.wav', 0), isMine: false } });
    expect(b.find('.im-audio__label').text()).toBe('" 1');
    await a.find('.im-audio__bubble').trigger('click');
    expect(getStorageSync('last_play_audio_src')).toBe('/uploads/im/a.wav');
    await b.find('.im-audio__bubble').trigger('click');
    expect(getStorageSync('last_play_audio_src')).toBe('/uploads/im/b.wav');
    expect(players[1].play).toHaveBeenCalledTimes(1);
    expect(b.find('.im-audio__wave--on').exists()).toBe(true);
    await b.find('.im-audio__bubble').trigger('click');
    expect(players[1].play).toHaveBeenCalledTimes(1);
    expect(players[1].stop).toHaveBeenCalled();
    expect(b.find('.im-audio__wave--on').exists()).toBe(false);
  });

  it('does not play in quote mode, shows its transcript, and stops when it goes', async () => {
    players.length = 0;
    const w = mount(AudioMessage, { props: { message: voice('a', '/uploads/im/a.wav'), showReplyMessage: true, convertVoiceToTextList: [{ ID: 'a', convertVoiceToText: '收到' }] } });
    await w.find('.im-audio__bubble').trigger('click');
    expect(players[0].play).not.toHaveBeenCalled();
    expect(w.find('.im-audio__text').text()).toBe('收到');
    w.unmount();
    expect(players[0].stop).toHaveBeenCalled();
  });
});

import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CameraLive from './CameraLive.vue';
import { DETAIL_FOOTER_BUTTONS, DETAIL_HEADER_BUTTONS, type CameraPlayerOptions } from './types';

const options = (over: Partial<CameraPlayerOptions> = {}): CameraPlayerOptions => ({
  id: 'video-container10',
  accessToken: 'at.x',
  url: 'https://cam.example.com/live/1.mp4',
  themeData: { autoFocus: 5, poster: '/poster.jpg', header: { btnList: DETAIL_HEADER_BUTTONS }, footer: { btnList: DETAIL_FOOTER_BUTTONS } },
  width: 375,
  height: 211,
  cameraType: true,
  showFlag: true,
  ...over,
});

describe('camera player', () => {
  it.each([
    ['an MP4 address', 'stream', 'https://cam.example.com/live/1.mp4'],
    ['an HLS address', 'stream', 'https://cam.example.com/live/1.m3u8'],
    ["the platform's own address", 'simulated', 'camlive://live.example.invalid/NVR1/1.live'],
  ])('%s plays as %s', async (_n, mode, url) => {
    const w = mount(CameraLive, { props: { options: options({ url }) } });
    await flushPromises();
    expect(w.attributes('data-mode')).toBe(mode);
    expect(w.find('.camera-live__badge').exists()).toBe(mode === 'simulated');
    w.unmount();
  });

  it('draws its own bar over a silent stream: sound and play work, the platform-only buttons stay off', async () => {
    const w = mount(CameraLive, { props: { options: options() } });
    await flushPromises();
    const video = w.find('video').element as HTMLVideoElement;
    expect(w.find('video').attributes('controls')).toBeUndefined();
    expect(video.muted).toBe(true);
    await w.find('[data-icon="sound"]').trigger('click');
    expect(video.muted).toBe(false);
    expect(w.find('[data-icon="sound"]').classes()).toContain('camera-live__btn--on');
    expect(w.find('[data-icon="capturePicture"]').attributes('disabled')).toBeDefined();
    expect(w.find('[data-icon="play"]').attributes('disabled')).toBeUndefined();
    // the header's hidden button is not drawn
    expect(w.findAll('.camera-live__bar--top .camera-live__btn').map((b) => b.attributes('data-icon'))).toEqual(['rec']);
    w.unmount();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { deviceProfile, orientation, setDeviceProfile } from '@/runtime';
import VideoPlayer from './videoPlayer.vue';

const platform = deviceProfile.platform;
afterEach(() => setDeviceProfile({ platform }));

async function player(props: Record<string, unknown>) {
  const w = mount(VideoPlayer, { props });
  await flushPromises();
  return w;
}

describe('video player', () => {
  it('says an rtmp address cannot play here, and reports it', async () => {
    const w = await player({ src: 'rtmp://live.example.com/app/1', live: true });
    expect(w.find('.video-player__note').text()).toContain('RTMP');
    expect(w.emitted('error')).toHaveLength(1);
    expect(w.find('video').attributes('controls')).toBeUndefined();
  });

  it('plays a file from its address, and a new address in its place', async () => {
    const w = await player({ src: '/uploads/docs/105/a.mp4?sig=x' });
    const video = w.find('video').element as HTMLVideoElement;
    expect(video.getAttribute('src') ?? video.src).toContain('/uploads/docs/105/a.mp4?sig=x');
    await w.setProps({ src: 'https://oss.example.com/b.mp4' });
    await flushPromises();
    expect(video.src).toBe('https://oss.example.com/b.mp4');
    expect(w.find('.video-player__note').exists()).toBe(false);
  });

  it('leaves its own controls out where the embedding player draws its own', async () => {
    setDeviceProfile({ platform: 'android' });
    const w = await player({ src: 'https://oss.example.com/b.mp4', controls: false });
    expect(w.find('video').attributes('controls')).toBeUndefined();
    expect(w.find('.video-player__full').exists()).toBe(false);
    expect((await player({ src: 'https://oss.example.com/b.mp4' })).find('video').attributes('controls')).toBeDefined();
  });

  it('offers its full screen on Android only; full screen turns to landscape and back to portrait', async () => {
    expect((await player({ src: 'https://oss.example.com/b.mp4' })).find('.video-player__full').exists()).toBe(false);
    setDeviceProfile({ platform: 'android' });
    const w = await player({ src: 'https://oss.example.com/b.mp4' });
    // the browser here has no full-screen call: the player fills the page instead
    const el = w.find('.video-player').element as HTMLElement & { requestFullscreen?: unknown };
    Object.defineProperty(el, 'requestFullscreen', { value: undefined });
    await w.find('.video-player__full').trigger('click');
    await flushPromises();
    expect(w.emitted('fullscreenchange')?.[0]).toEqual([{ fullScreen: true, direction: 'horizontal' }]);
    expect(orientation.locked).toBe('landscape-primary');
    expect(w.find('.video-player--full').exists()).toBe(true);
    await w.find('.video-player__full').trigger('click');
    await flushPromises();
    expect(w.emitted('fullscreenchange')?.[1]).toEqual([{ fullScreen: false, direction: 'horizontal' }]);
    expect(orientation.locked).toBe('portrait-primary');
  });

  it('stops by pausing at the start', async () => {
    const w = await player({ src: 'https://oss.example.com/b.mp4' });
    const video = w.find('video').element as HTMLVideoElement;
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    (w.vm as unknown as { stop(): void }).stop();
    expect(pause).toHaveBeenCalled();
    expect(video.currentTime).toBe(0);
  });
});

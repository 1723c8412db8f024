import { describe, expect, it } from 'vitest';
import { playModeOf } from './hls';

const both = { mse: true, nativeHls: true };
describe('how an address plays', () => {
  it.each([
    ['', both, 'none'],
    ['rtmp://live.example.com/app/1', both, 'unsupported'],
    ['RTMPS://live.example.com/app/1', both, 'unsupported'],
    ['https://oss.example.com/v/1.mp4', both, 'file'],
    ['/uploads/docs/105/%E6%8E%98.mp4?sig=abc', both, 'file'],
    ['https://cdn.example.com/live/1.m3u8?token=x', both, 'hls'],
    ['https://cdn.example.com/live/1.M3U8', { mse: false, nativeHls: true }, 'native-hls'],
    ['https://cdn.example.com/live/1.m3u8', { mse: false, nativeHls: false }, 'unsupported'],
    ['https://cdn.example.com/list?name=a.m3u8', both, 'file'],
  ] as const)('%j (%j) plays as %s', (src, can, mode) => expect(playModeOf(src, can)).toBe(mode));
});

import { describe, expect, it } from 'vitest';
import { mediaItem, orderedElements } from './record';

describe('merged record rows', () => {
  it('draws text before picture whatever the order, and leaves faces and tips out', () => {
    const body = [
      { type: 'TIMImageElem', payload: {} },
      { type: 'TIMFaceElem', payload: {} },
      { type: 'TIMTextElem', payload: { text: 'a' } },
      { type: 'TIMRelayElem', payload: {} },
      { type: 'TIMGroupTipElem', payload: {} },
    ];
    expect(orderedElements(body).map((e) => e.type)).toEqual(['TIMTextElem', 'TIMImageElem', 'TIMRelayElem']);
    expect(orderedElements(undefined)).toEqual([]);
  });

  it.each([
    [{ type: 'TIMVideoFileElem', payload: { videoUrl: '/v.mp4', snapshotUrl: '/v.jpg' } }, { ID: 'm1', type: 'video', url: '/v.mp4', poster: '/v.jpg' }],
    [{ type: 'TIMImageElem', payload: { imageInfoArray: [{ imageUrl: '/a.jpg' }, { imageUrl: '/b.jpg' }] } }, { ID: 'm1', type: 'image', url: '/a.jpg' }],
    [{ type: 'TIMCustomElem', payload: { data: 'picList', extension: JSON.stringify({ imageUrl: '/p.jpg' }) } }, { ID: 'm1', type: 'image', url: '/p.jpg' }],
    [{ type: 'TIMCustomElem', payload: { data: 'videoList', extension: '{}' } }, null],
    [{ type: 'TIMTextElem', payload: { text: 'x' } }, null],
  ])('media item of %j', (e, item) => {
    expect(mediaItem({ ID: 'm1' }, e)).toEqual(item);
  });
});

import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { useElementSize } from '@/testing/element-size';
import MapView from './mapView.vue';
import { colourOf } from './map-view';

useElementSize(375, 600);

const GATE = { latitude: 30.5703, longitude: 104.0693 };

async function drawn(props: Record<string, unknown>) {
  const w = mount(MapView, { props: { ...GATE, scale: 16, ...props }, attachTo: document.body });
  await (w.vm as unknown as { whenReady(): Promise<void> }).whenReady();
  await w.vm.$nextTick();
  return w;
}

/** The radius in px of a drawn circle path ("M x,y a r,r 0 1,0 …"). */
const pathRadius = (d: string) => Number(/a([\d.]+),/.exec(d)?.[1]);

describe('map view', () => {
  it('draws a marker with its picture, a polyline and a circle of 100 m', async () => {
    const w = await drawn({
      markers: [{ id: 7, ...GATE, iconPath: '/static/images/Vector.png', width: 34, height: 40, label: '<b>项目部</b>' }],
      polylines: [{ points: [GATE, { latitude: 30.571, longitude: 104.07 }], color: '#ff0000', width: 3 }],
      circles: [{ ...GATE, radius: 100, fillColor: '#bdceeaAA', color: '#3E83F2', strokeWidth: 2 }],
    });
    const pin = w.find('[data-marker-id="7"]');
    expect(pin.find('img').attributes()).toMatchObject({ src: '/static/images/Vector.png', width: '34', height: '40' });
    // a label is text, never markup
    expect(pin.find('.map-view__bubble').text()).toBe('<b>项目部</b>');
    expect(w.find('path.map-view__line').attributes('stroke')).toBe('#ff0000');

    const circle = w.find('path.map-view__circle');
    expect(circle.attributes()).toMatchObject({ fill: '#bdceea', 'fill-opacity': String(0xaa / 255), stroke: '#3E83F2', 'stroke-width': '2' });
    // 100 m at zoom 16 on this latitude, in px
    const metresPerPx = (40075016.686 * Math.cos((GATE.latitude * Math.PI) / 180)) / 2 ** (16 + 8);
    expect(pathRadius(circle.attributes('d')!)).toBeCloseTo(100 / metresPerPx, 0);
  });

  it('draws no circle without one, and follows a new list', async () => {
    const w = await drawn({ markers: [{ id: 1, ...GATE }], circles: [] });
    expect(w.find('path.map-view__circle').exists()).toBe(false);
    await w.setProps({ circles: [{ ...GATE, radius: 300 }] });
    expect(w.findAll('path.map-view__circle')).toHaveLength(1);
    await w.setProps({ circles: [] });
    expect(w.find('path.map-view__circle').exists()).toBe(false);
  });

  it('resolves an animated move once the marker is at its target, not before', async () => {
    const w = await drawn({ markers: [{ id: 'car', ...GATE }] });
    const api = w.vm as unknown as {
      translateMarker(o: unknown): Promise<void>;
      markerPosition(id: string): { latitude: number; longitude: number } | null;
    };
    const target = { latitude: 30.58, longitude: 104.08 };
    let done = false;
    const move = api.translateMarker({ markerId: 'car', destination: target, duration: 120 }).then(() => (done = true));
    await new Promise((r) => setTimeout(r, 40));
    expect(done).toBe(false);
    const midway = api.markerPosition('car')!;
    expect(midway.latitude).toBeGreaterThan(GATE.latitude);
    expect(midway.latitude).toBeLessThan(target.latitude);
    await move;
    expect(api.markerPosition('car')).toEqual(target);
  });

  it('lets a waiting move go when the map goes', async () => {
    const w = await drawn({ markers: [{ id: 1, ...GATE }] });
    const move = (w.vm as unknown as { translateMarker(o: unknown): Promise<void> }).translateMarker({ markerId: 1, destination: { latitude: 31, longitude: 105 }, duration: 60000 });
    w.unmount();
    await expect(move).resolves.toBeUndefined();
  });

  it.each([
    ['#bdceeaAA', { colour: '#bdceea', opacity: 0xaa / 255 }],
    ['#3E83F2', { colour: '#3E83F2', opacity: 1 }],
    [undefined, { colour: '#000', opacity: 1 }],
  ])('takes %s apart into colour and opacity', (hex, want) => {
    expect(colourOf(hex, '#000')).toEqual(want);
  });
});

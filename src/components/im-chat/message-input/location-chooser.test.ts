import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LocationChooser from './location-chooser.vue';

const where = vi.hoisted(() => ({ fail: false }));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  getLocation: async () => {
    if (where.fail) throw { errMsg: 'getLocation:fail denied' };
    return { latitude: 30.57, longitude: 104.06, accuracy: 10, altitude: null, address: '' };
  },
  reverseGeocode: async () => ({ address: '四川省成都市武侯区天府大道北段1700号环球中心', raw: {} }),
  nearbyPlaces: async () => [{ title: '青云山隧道项目部', address: '重庆市渝中区解放碑步行街88号', latitude: 29.5647, longitude: 106.5507 }],
}));
// the map itself draws with a library the test DOM cannot run
vi.mock('@/components/mapView/mapView.vue', () => ({ default: { name: 'MapView', props: ['latitude', 'longitude', 'scale', 'markers'], render: () => null } }));

afterEach(() => {
  where.fail = false;
  document.body.innerHTML = '';
});

describe('location chooser', () => {
  it('lists the position with its name and the places around; the chosen one goes back', async () => {
    const w = mount(LocationChooser, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    const items = [...document.querySelectorAll('.im-loc__item')];
    expect(items.map((i) => i.querySelector('.im-loc__name')!.textContent)).toEqual(['我的位置', '青云山隧道项目部']);
    expect(items[0].textContent).toContain('天府大道北段1700号');
    (items[1] as HTMLElement).click();
    await flushPromises();
    (document.querySelector('.im-loc__ok') as HTMLElement).click();
    expect(w.emitted('choose')).toEqual([[{ name: '青云山隧道项目部', address: '重庆市渝中区解放碑步行街88号', latitude: 29.5647, longitude: 106.5507 }]]);
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  it('without a position it says so, offers a retry and chooses nothing', async () => {
    where.fail = true;
    const w = mount(LocationChooser, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    expect(document.querySelector('.im-loc__state')!.textContent).toContain('定位失败');
    expect((document.querySelector('.im-loc__ok') as HTMLButtonElement).disabled).toBe(true);
    where.fail = false;
    (document.querySelector('.im-loc__retry') as HTMLElement).click();
    await flushPromises();
    expect(document.querySelectorAll('.im-loc__item')).toHaveLength(2);
    expect(w.emitted('choose')).toBeUndefined();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ tunnelDesignInfo: vi.fn(), previewImage: vi.fn() }));
vi.mock('@/api/home', () => ({ tunnelDesignInfo: api.tunnelDesignInfo }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), previewImage: api.previewImage }));

import TunnelImg from './index.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';

const group = (name: string, ...uris: string[]) => ({ name, value: uris.map((uri) => ({ file: { uri } })) });

async function mountPage(query: Record<string, string>) {
  const entry = createTestPageEntry('pages/home/tunnelImg/index', query);
  const w = mount(TunnelImg, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
  entry.fire('load', query);
  await flushPromises();
  return w;
}
afterEach(() => vi.clearAllMocks());

describe('tunnel images page', () => {
  it('shows the groups of the first tunnel answered and previews a group from the tapped picture', async () => {
    api.tunnelDesignInfo.mockResolvedValue({
      status: '200',
      data: [
        { name: '左洞', fileList: [group('洞口', '/a.png', '/b.png', '/c.png'), group('掌子面', '/d.png')] },
        { name: '左洞', fileList: [group('别的', '/x.png')] },
      ],
    });
    const w = await mountPage({ name: '左洞' });
    expect(api.tunnelDesignInfo).toHaveBeenCalledWith({ name: '左洞' });
    expect(w.findAll('.timg-group__name').map((x) => x.text())).toEqual(['洞口', '掌子面']);
    await w.findAll('.timg-group')[0].findAll('.timg-group__pic')[2].trigger('click');
    expect(api.previewImage).toHaveBeenCalledWith({ urls: ['/a.png', '/b.png', '/c.png'], current: 2 });
  });

  it('loads nothing without a name and keeps empty on a failure', async () => {
    await mountPage({});
    expect(api.tunnelDesignInfo).not.toHaveBeenCalled();
    api.tunnelDesignInfo.mockRejectedValue(new Error('500'));
    const w = await mountPage({ name: '左洞' });
    expect(w.findAll('.timg-group')).toHaveLength(0);
  });
});

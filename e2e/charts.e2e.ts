import { beforeAll, describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';

const t = useApp();
const requested: string[] = [];
beforeAll(() => {
  t.page.on('request', (r) => requested.push(new URL(r.url()).pathname));
});

const chartChunk = () => requested.filter((p) => /\/assets\/echarts-lib-[^/]+\.js$/.test(p));

describe('chart library loading', () => {
  it('stays out of the start-up and arrives in its own chunk with the first chart', async () => {
    await t.open();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await settled(t.page);
    expect(chartChunk()).toEqual([]);

    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.waitForSelector('.v-page[data-route="pages/home/index"] .canvas-chart [data-drawn="1"] canvas', { timeout: 15000 });
    expect(chartChunk()).toHaveLength(1);
  });
});

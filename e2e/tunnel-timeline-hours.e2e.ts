import { describe, expect, it } from 'vitest';
import { useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const TIMELINE = 'pages/tunnel/tconstruction/tconstruction';
const P = `.v-page[data-route="${TIMELINE}"]`;
const at = (hh: number, mm: number) => Date.UTC(2026, 2, 2, hh - 8, mm) / 1000;

// one shift log whose method "支护" has two processes and a total of whole hours
const shiftLog = {
  id: 9301,
  name: '左洞 第2班',
  workCategory: 'YI_TI_JI',
  startTime: at(8, 0),
  endTime: at(18, 0),
  actualCircleTime: 36000,
  taskProgress: {
    id: 1201,
    crossSectionVolume: null,
    constructionMethodProcessList: [
      {
        id: 2,
        constructionMethodName: '支护',
        totalTimeConsumingHour: 3,
        totalTimeConsumingMinute: 0,
        totalExceptionTimeConsumingHour: 1,
        totalExceptionTimeConsumingMinute: 0,
        processList: [
          { id: 21, processName: '喷浆' },
          { id: 22, processName: '挂网' },
        ],
      },
    ],
  },
  infoList: [{ processId: 21, processName: '喷浆', projectTunnelProcess: { sysTunnelProcessId: 3 }, timeConsuming: 3, remark: '' }],
};

describe('construction-log timeline totals', () => {
  it('shows 3 h 0 min as "3" hours', async () => {
    await t.page.route('**/api/app/construction/log/list*', (route) =>
      route.fulfill({ json: { status: '200', message: '', data: { records: [shiftLog], total: 1, addon: { tunnel: { crossSectionVolume: null } } } } }),
    );
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/tunnel/tconstruction/tconstruction?tunnelId=1201&taskId=1201' }));
    await waitForTop(t.page, TIMELINE);
    await t.page.click(`${P} .tlog[data-log="9301"] .tlog__methods .van-tab:has-text("支护")`);
    await t.page.waitForSelector(`${P} .tlog[data-log="9301"] .tlog__totals`);
    expect((await t.page.textContent(`${P} .tlog[data-log="9301"] .tlog__totals`))?.trim()).toBe('喷浆总耗时:3小时、总异常:1小时');
  });
});

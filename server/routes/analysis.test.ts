import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { DATA_END, round, seedFigures } from '../fixtures/analysis';
import { parseIds, periods, sumOver } from './analysis';

const { app, bearer } = await testServer();

async function get(userId: string | null, url: string) {
  const headers = userId ? bearer(userId) : {};
  const r = await app.inject({ method: 'GET', url: '/api/project/analysis/' + url, headers });
  return { http: r.statusCode, ...r.json() };
}

const figures = seedFigures();

describe('comparison periods', () => {
  it.each([
    ['DAY', 30, DATA_END, /^\d{4}-\d{2}-\d{2}$/],
    ['WEEK', 12, '2026-第53周', /^\d{4}-第\d{2}周$/],
    ['MONTH', 6, '2026-12', /^\d{4}-\d{2}$/],
  ] as const)('%s: %i columns, oldest first, ending at the last day with figures', (type, n, last, shape) => {
    const p = periods(type);
    expect(p).toHaveLength(n);
    expect(p.at(-1)!.heading).toBe(last);
    for (const x of p) expect(x.heading).toMatch(shape);
    // contiguous, no gaps or overlaps
    for (let i = 1; i < p.length; i++) expect(Date.parse(p[i].from) - Date.parse(p[i - 1].to)).toBe(86400000);
  });

  it('reads the identifier list however it is written', () => {
    expect(parseIds('12,34')).toEqual([12, 34]);
    expect(parseIds(['12', '34,12'])).toEqual([12, 34]);
    expect(parseIds('12,abc,,3.5')).toEqual([12]);
    expect(parseIds(undefined)).toEqual([]);
  });
});

describe('comparison endpoints', () => {
  it('footage and volume per date type add up the seeded days of each project, in the order asked', async () => {
    for (const dateType of ['DAY', 'WEEK', 'MONTH'] as const) {
      const cols = periods(dateType);
      const r = await get('1001', `getProjectFootageContrast?projectIds=34,12&dateType=${dateType}&contrastType=JINCHI`);
      expect(r.data.dateList).toEqual(cols.map((c) => c.heading));
      expect(r.data.projectTaskName).toEqual(['中铁隧道局-白鹭湾隧道项目', '中铁隧道局-青云山隧道项目']);
      expect(r.data.footageList[1][0]).toEqual(
        cols.map((c) =>
          round(
            sumOver(figures.get(12)!.days, c, (d) => d.footage),
            1,
          ),
        ),
      );
    }
    const v = await get('1001', 'getProjectFootageContrast?projectIds=12&dateType=MONTH&contrastType=FANGLIANG');
    expect(v.data.footageList[0][0].at(-1)).toBe(
      round(
        sumOver(figures.get(12)!.days, periods('MONTH').at(-1)!, (d) => d.volume),
        1,
      ),
    );
  });

  it('the finished project has no work after its last day', async () => {
    const r = await get('1001', 'getProjectFootageContrast?projectIds=78&dateType=DAY&contrastType=JINCHI');
    expect(r.data.footageList[0][0].every((x: number) => x === 0)).toBe(true);
  });

  it('overview, over-consumption and construction time agree with the seeded figures', async () => {
    const all = await get('1001', 'getProjectAllContrast?projectIds=12&type=-1');
    const days = figures.get(12)!.days;
    const shifts = days.reduce((s, d) => s + d.shifts, 0);
    const footage = days.reduce((s, d) => s + d.footage, 0);
    expect(all.data).toEqual([
      expect.objectContaining({
        taskName: '中铁隧道局-青云山隧道项目',
        projectNumber: shifts,
        projectFootage: round(footage, 2),
        projectAvgFootage: round(footage / shifts, 2),
        projectPlanAvgPenJiang: 8.6,
      }),
    ]);
    expect(Object.keys(all.data[0])).toHaveLength(9);

    const pj = await get('1001', 'penJiangStatistic?projectIds=12&dateType=WEEK');
    expect(pj.data.categories).toHaveLength(12);
    expect(pj.data.series[0].taskProcessName).toBe('中铁隧道局-青云山隧道项目');

    const ct = await get('1001', 'constructionTime?projectIds=12,34');
    expect(ct.data.categories).toHaveLength(30);
    expect(ct.data.series.map((s: any) => s.name)).toEqual(['中铁隧道局-青云山隧道项目', '中铁隧道局-白鹭湾隧道项目']);
    const lastDay = days.at(-1)!;
    expect([ct.data.series[0].data.at(-1), ct.data.series[0].data1.at(-1), ct.data.series[0].footageData.at(-1)]).toEqual([
      lastDay.planHours,
      lastDay.actualHours,
      lastDay.footage,
    ]);
    expect(ct.data).toMatchObject({ chartName: '', chartUnit: '' });
  });

  it('answers only for the projects of the signed-in user, and refuses without a session or with a bad type', async () => {
    // 李四 belongs to 34 and 12 only
    const r = await get('1002', 'getProjectAllContrast?projectIds=12,56,999');
    expect(r.data.map((x: any) => x.taskName)).toEqual(['中铁隧道局-青云山隧道项目']);
    expect((await get(null, 'constructionTime?projectIds=12')).http).toBe(401);
    expect((await get('1001', 'getProjectFootageContrast?projectIds=12&dateType=YEAR&contrastType=JINCHI')).status).toBe('500');
    expect((await get('1001', 'getProjectFootageContrast?projectIds=12&dateType=DAY&contrastType=CHAOHAOBI')).status).toBe('500');
  });
});

// Pure parts of the home dashboard: what the answers become on screen.
import type { RingItem } from '@/components/dataChart/data-chart';
import type { GroupUserStatistic, MaterialConsumeStatistic, MemorabiliaItem, PlanStatistic, WorkPlaceInfo } from '@/api/home';

export const MONITOR_ROLE = 'JIAN_KONG_YAN_SHI_JIAO_SE';
export const INFO_VIEW_ROLE = 'PROJECT_INFO_VIEW';

export type { RingItem };
export interface RingData {
  series: Array<{ data: RingItem[] }>;
}
export interface CountRecord {
  name: string;
  count: number;
  type: 'groupUser' | 'materialPrice' | 'materialNum' | 'security' | 'quality';
}
export interface Ring {
  chartData: RingData;
  countData: CountRecord;
}

/** Title of the navigation bar: "A - B-C" gives A in bold above "B-C"; "A--B" and names without "-" stay whole. */
export function splitTitle(name: unknown): { main: string; sub: string } {
  const text = typeof name === 'string' ? name : name == null ? '' : String(name);
  if (text.includes('-') && !text.includes('--')) {
    const i = text.indexOf('-');
    return { main: text.slice(0, i).trim(), sub: text.slice(i + 1).trim() };
  }
  return { main: text, sub: '' };
}

/** Entries the back end marks for the home page, at every level; the order is kept. */
export function homeMenuFilter(list: unknown): WorkPlaceInfo[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const out: WorkPlaceInfo[] = [];
  for (const e of list as WorkPlaceInfo[]) {
    if (!e || typeof e !== 'object' || !Number(e.homePageDisplay)) continue;
    const children = homeMenuFilter(e.children);
    out.push({ ...e, children: children.length ? children : null });
  }
  return out;
}

/** Tile label: the name up to its first "-". */
export function tileLabel(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const i = text.indexOf('-');
  return i === -1 ? text : text.slice(0, i);
}

export function isReduced(logPush: unknown, roleCode: string): boolean {
  const l = Number(logPush);
  return (logPush !== '' && logPush != null && (l === 1 || l === 2)) || roleCode === MONITOR_ROLE || roleCode === INFO_VIEW_ROLE;
}

/** Which blocks of the screen show, for roster flag L and role R. */
export function blocks(logPush: unknown, roleCode: string, size: number) {
  const l = logPush === '' || logPush == null ? NaN : Number(logPush);
  const rig = l === 1 || l === 2;
  const monitor = roleCode === MONITOR_ROLE;
  const infoView = roleCode === INFO_VIEW_ROLE;
  const full = !rig && !monitor;
  return {
    arc: full || monitor,
    shortcuts: full
      ? ['项目信息', ...(infoView ? [] : ['智能装备']), ...(size === 3 ? ['视频管理'] : [])]
      : monitor
        ? ['项目信息', ...(size === 3 ? ['视频管理'] : [])]
        : [],
    rigCard: l === 1 || (l === 2 && !monitor),
    tunnels: full,
    stats: full && !infoView,
  };
}

export function arcTexts(projectPercentage: unknown): { value: number; title: string; subtitle: string } {
  const n = Number(projectPercentage);
  const num = Number.isFinite(n) ? n : 0;
  return { value: num / 100, title: `${num}%`, subtitle: num >= 100 ? '已竣工' : '总进度' };
}

const zero = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0);

export function personnelRing(d: GroupUserStatistic | null | undefined): Ring {
  const list = Array.isArray(d?.groupInfoList) ? d!.groupInfoList! : [];
  const items: RingItem[] = list.length
    ? list.map((g) => ({
        name: g.projectGroupName,
        leaderName: g.groupLeaderName,
        value: g.userCount,
        labelText: `${g.userCount}人`,
        labelShow: g.userCount > 0,
        show: true,
      }))
    : [{ name: '人员总数', value: 0 }];
  return { chartData: { series: [{ data: items }] }, countData: { name: '人员总数', count: zero(d?.userTotalCount), type: 'groupUser' } };
}

/** A ring of material categories; with none, one empty slice under the ring's name. */
function categoryRing(list: Array<{ categoryName: string; value: number }>, name: string, total: unknown, type: CountRecord['type']): Ring {
  return {
    chartData: {
      series: [
        {
          data: list.length
            ? list.map((c) => ({ name: c.categoryName, value: c.value, labelShow: c.value > 0, show: true }))
            : [{ name, value: 0, labelShow: false }],
        },
      ],
    },
    countData: { name, count: zero(total), type },
  };
}

export function materialRings(d: MaterialConsumeStatistic | null | undefined): { price: Ring; number: Ring } {
  const prices = Array.isArray(d?.priceList) ? d!.priceList! : [];
  const numbers = Array.isArray(d?.numberList) ? d!.numberList! : [];
  return {
    price: categoryRing(
      prices.map((p) => ({ categoryName: p.categoryName, value: p.price })),
      '采购额',
      d?.totalPrice,
      'materialPrice',
    ),
    number: categoryRing(
      numbers.map((p) => ({ categoryName: p.categoryName, value: p.inventory })),
      '消耗',
      d?.totalInventory,
      'materialNum',
    ),
  };
}

export function planRing(d: PlanStatistic | null | undefined, type: 'quality' | 'security'): Ring {
  const list = Array.isArray(d?.listPlan) ? d!.listPlan! : [];
  return {
    chartData: { series: [{ data: list.map((p) => ({ name: p.name, value: p.value, labelShow: p.value > 0, show: true })) }] },
    countData: { name: '总数', count: zero(d?.totalPlan?.totalNumber), type },
  };
}

/** Two addresses of the same picture: signed addresses differ in their query alone. */
export const samePicture = (a: unknown, b: unknown) => typeof a === 'string' && typeof b === 'string' && !!a && a.split('?')[0] === b.split('?')[0];

/**
 * The answered slides, each keeping the picture address already shown for the same article and
 * picture: a signed address changes with every answer, and the picture would be fetched again.
 */
export function keepShownCovers(answered: MemorabiliaItem[], shown: MemorabiliaItem[] | null | undefined): MemorabiliaItem[] {
  const byId = new Map((shown ?? []).map((m) => [m?.id, m?.coverFileUrl]));
  return answered.map((m) => {
    const url = m && byId.get(m.id);
    return url && samePicture(url, m.coverFileUrl) ? { ...m, coverFileUrl: url } : m;
  });
}

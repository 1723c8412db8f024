// The dashboard's requests, asked for as one set so start-up can send them the moment it picks the
// home page (while the page's code is still on its way); the page's first load then takes them
// instead of asking again.
import { getStorageSync, setStorageSync } from '@/runtime';
import { activeProject, storedUser } from '@/utils/session';
import {
  messagegetCount,
  type MemorabiliaItem,
  projectBaseInfo,
  projectGroupUserStatistic,
  projectMaterialConsumeStatistic,
  projectQualityPlanStatistic,
  projectSecurityPlanStatistic,
  projectTunnelAll,
} from '@/api/home';
import { samePicture } from './dashboard';
import { afterFirstPaint } from '@/runtime/first-paint';

export interface DashboardCalls {
  baseInfo: ReturnType<typeof projectBaseInfo>;
  tunnels: ReturnType<typeof projectTunnelAll>;
  personnel: ReturnType<typeof projectGroupUserStatistic>;
  material: ReturnType<typeof projectMaterialConsumeStatistic>;
  quality: ReturnType<typeof projectQualityPlanStatistic>;
  security: ReturnType<typeof projectSecurityPlanStatistic>;
}

/** What start-up asks for: the dashboard and the unread count the page asks for on every show. */
export interface EarlyDashboard {
  calls: DashboardCalls;
  count: ReturnType<typeof messagegetCount>;
}

export function askDashboard(): DashboardCalls {
  // The four rings sit below the first screen: at start they are asked for once it is drawn, so
  // the page's code and the overview's answers do not queue behind them; on later loads at once.
  const drawn = afterFirstPaint();
  return {
    baseInfo: projectBaseInfo(),
    tunnels: projectTunnelAll(),
    personnel: drawn.then(() => projectGroupUserStatistic()),
    material: drawn.then(() => projectMaterialConsumeStatistic()),
    quality: drawn.then(() => projectQualityPlanStatistic()),
    security: drawn.then(() => projectSecurityPlanStatistic()),
  };
}

/** Early answers older than this are asked for again. */
export const EARLY_MAX_AGE_MS = 15000;

let early: (EarlyDashboard & { projectId: unknown; at: number }) | null = null;

/** Start-up has chosen the home page: ask for its dashboard now (only with a user, as the page does). */
export function prefetchDashboard(): void {
  if (!storedUser()) return;
  const calls = askDashboard();
  // the bell's dot is not worth holding up the first screen for
  const count = afterFirstPaint().then(() => messagegetCount({ readFlag: 0 }));
  // The page reports failures when it takes the answers; one that is never taken is dropped quietly.
  for (const p of [...Object.values(calls), count]) (p as Promise<unknown>).catch(() => {});
  const projectId = activeProject()?.id;
  early = { calls, count, projectId, at: Date.now() };
  const kept = keptSlides(projectId)[0]?.coverFileUrl;
  preloadCover(kept);
  void calls.baseInfo
    .then((res) => {
      const url = res?.data?.memorabiliaList?.[0]?.coverFileUrl;
      // the page keeps showing the kept address of the same picture (its signature alone changes)
      if (!samePicture(url, kept)) preloadCover(url);
    })
    .catch(() => {});
}

/** The early requests for this project, once; null when there are none, they are stale or for another project. */
export function takeEarlyDashboard(projectId: unknown): EarlyDashboard | null {
  const e = early;
  early = null;
  if (!e || e.projectId !== projectId || Date.now() - e.at > EARLY_MAX_AGE_MS) return null;
  return { calls: e.calls, count: e.count };
}

// The carousel of the last base information: the page shows it at once and the first picture is
// fetched with the page's code, while the fresh answer is on its way (it then replaces them).
export const SLIDES_KEY = 'homeSlides';
/** Picture addresses are signed for a limited time: slides kept longer wait for the answer. */
export const SLIDES_MAX_AGE_MS = 30 * 60 * 1000;

interface KeptSlides {
  projectId: unknown;
  at: number;
  list: MemorabiliaItem[];
}

export function keepSlides(projectId: unknown, list: MemorabiliaItem[] | null | undefined): void {
  const slides = Array.isArray(list) ? list.map(({ id, title, coverFileUrl }) => ({ id, title, coverFileUrl })) : [];
  setStorageSync(SLIDES_KEY, { projectId, at: Date.now(), list: slides } satisfies KeptSlides);
}

/** The kept slides of this project while fresh; [] otherwise. */
export function keptSlides(projectId: unknown): MemorabiliaItem[] {
  const k = getStorageSync<KeptSlides>(SLIDES_KEY);
  if (!k || typeof k !== 'object' || k.projectId !== projectId || !Array.isArray(k.list)) return [];
  const age = Date.now() - Number(k.at);
  if (!(age >= 0 && age <= SLIDES_MAX_AGE_MS)) return [];
  return k.list.filter((m) => m && typeof m === 'object' && typeof m.coverFileUrl === 'string');
}

// The first carousel picture is the largest thing on the home screen: fetch it with the answer (or
// the kept slides), not after the page has drawn the carousel.
function preloadCover(url: unknown) {
  if (typeof url !== 'string' || !url || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

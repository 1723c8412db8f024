import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import type { DemoProject } from '../records';
import { DATA_END, dayMs, dayString, round, seedFigures, type DayFigure, type ProjectFigures } from '../fixtures/analysis';

export type DateType = 'DAY' | 'WEEK' | 'MONTH';
const DATE_TYPES: DateType[] = ['DAY', 'WEEK', 'MONTH'];

/** How many days, weeks or months a comparison table spans, counting back from the last day with figures. */
export const PERIOD_COUNT: Record<DateType, number> = { DAY: 30, WEEK: 12, MONTH: 6 };
/** Construction time is always compared by day over this many days. */
export const CONSTRUCTION_DAYS = 30;

export interface Period {
  heading: string;
  from: string;
  to: string;
}

const DAY = 86400000;
const pad = (n: number) => String(n).padStart(2, '0');

function isoWeek(ms: number): { year: number; week: number } {
  const d = new Date(ms);
  const dow = (d.getUTCDay() + 6) % 7; // Monday 0
  const thursday = ms - dow * DAY + 3 * DAY;
  const year = new Date(thursday).getUTCFullYear();
  const jan4 = Date.UTC(year, 0, 4);
  const week1Monday = jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * DAY;
  return { year, week: Math.floor((thursday - 3 * DAY - week1Monday) / (7 * DAY)) + 1 };
}

/** The columns of a table: oldest first, the last one holding the last day with figures. */
export function periods(dateType: DateType, count = PERIOD_COUNT[dateType], end = DATA_END): Period[] {
  const endMs = dayMs(end);
  const out: Period[] = [];
  if (dateType === 'DAY') {
    for (let i = count - 1; i >= 0; i--) {
      const d = dayString(endMs - i * DAY);
      out.push({ heading: d, from: d, to: d });
    }
  } else if (dateType === 'WEEK') {
    const monday = endMs - ((new Date(endMs).getUTCDay() + 6) % 7) * DAY;
    for (let i = count - 1; i >= 0; i--) {
      const start = monday - i * 7 * DAY;
      const { year, week } = isoWeek(start);
      out.push({ heading: `${year}-第${pad(week)}周`, from: dayString(start), to: dayString(start + 6 * DAY) });
    }
  } else {
    const e = new Date(endMs);
    for (let i = count - 1; i >= 0; i--) {
      const first = Date.UTC(e.getUTCFullYear(), e.getUTCMonth() - i, 1);
      const last = Date.UTC(e.getUTCFullYear(), e.getUTCMonth() - i + 1, 0);
      const f = new Date(first);
      out.push({ heading: `${f.getUTCFullYear()}-${pad(f.getUTCMonth() + 1)}`, from: dayString(first), to: dayString(last) });
    }
  }
  return out;
}

export function sumOver(days: DayFigure[], p: Period, pick: (d: DayFigure) => number): number {
  let s = 0;
  for (const d of days) if (d.date >= p.from && d.date <= p.to) s += pick(d);
  return s;
}

/** "12,34", ["12","34"] or "12" → [12, 34]; what is no whole number is dropped, duplicates once. */
export function parseIds(raw: unknown): number[] {
  const parts = (Array.isArray(raw) ? raw : [raw]).flatMap((v) => (v === undefined || v === null ? [] : String(v).split(',')));
  const out: number[] = [];
  for (const p of parts) {
    const t = p.trim();
    if (!/^\d+$/.test(t)) continue;
    const n = Number(t);
    if (!out.includes(n)) out.push(n);
  }
  return out;
}

function dateTypeOf(raw: unknown): DateType {
  if (raw === undefined || raw === '') return 'DAY';
  const t = String(raw) as DateType;
  if (!DATE_TYPES.includes(t)) fail('日期类型错误');
  return t;
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  let figures = new Map<number, ProjectFigures>();
  ctx.onReset(() => {
    figures = seedFigures();
  });

  /** The requested projects the signed-in user belongs to, in the order asked. */
  function projectsOf(req: FastifyRequest): Array<{ project: DemoProject; figures: ProjectFigures }> {
    const q = req.query as Record<string, unknown>;
    const allowed = new Set(userOf(req).projectIds);
    const list = ctx.projects.all();
    const out: Array<{ project: DemoProject; figures: ProjectFigures }> = [];
    for (const id of parseIds(q.projectIds ?? q['projectIds[]'])) {
      const project = list.find((p) => p.id === id);
      const f = figures.get(id);
      if (project && f && allowed.has(id)) out.push({ project, figures: f });
    }
    return out;
  }

  app.get('/project/analysis/getProjectAllContrast', async (req) => {
    const rows = projectsOf(req).map(({ project, figures: f }) => {
      const total = (pick: (d: DayFigure) => number) => f.days.reduce((s, d) => s + pick(d), 0);
      const shifts = total((d) => d.shifts);
      const footage = total((d) => d.footage);
      const used = total((d) => d.penJiang);
      const plan = footage * f.planPenJiangPerMetre;
      return {
        taskName: project.name,
        projectNumber: shifts,
        projectFootage: round(footage, 2),
        projectAvgFootage: shifts ? round(footage / shifts, 2) : 0,
        projectPenJiang: round(used, 2),
        projectPlanAvgPenJiang: f.planPenJiangPerMetre,
        projectPlanPenJiang: round(plan, 2),
        projectPenJiangRatio: plan ? round((used / plan) * 100, 2) : 0,
        projectAvgTime: shifts ? round(total((d) => d.actualHours) / shifts, 2) : 0,
      };
    });
    return ok(rows);
  });

  app.get('/project/analysis/getProjectFootageContrast', async (req) => {
    const q = req.query as Record<string, unknown>;
    const contrastType = String(q.contrastType ?? '');
    if (contrastType !== 'JINCHI' && contrastType !== 'FANGLIANG') fail('对比类型错误');
    const cols = periods(dateTypeOf(q.dateType));
    const list = projectsOf(req);
    const pick = contrastType === 'JINCHI' ? (d: DayFigure) => d.footage : (d: DayFigure) => d.volume;
    return ok({
      dateList: cols.map((c) => c.heading),
      projectTaskName: list.map((p) => p.project.name),
      footageList: list.map(({ figures: f }) => [cols.map((c) => round(sumOver(f.days, c, pick), 1))]),
    });
  });

  app.get('/project/analysis/penJiangStatistic', async (req) => {
    const q = req.query as Record<string, unknown>;
    const cols = periods(dateTypeOf(q.dateType));
    return ok({
      categories: cols.map((c) => c.heading),
      series: projectsOf(req).map(({ project, figures: f }) => ({
        taskProcessName: project.name,
        // shotcrete used beyond the design quantity of the metres dug (negative: below design)
        data: cols.map((c) =>
          round(
            sumOver(f.days, c, (d) => d.penJiang - d.footage * f.planPenJiangPerMetre),
            2,
          ),
        ),
      })),
    });
  });

  app.get('/project/analysis/constructionTime', async (req) => {
    const cols = periods('DAY', CONSTRUCTION_DAYS);
    return ok({
      categories: cols.map((c) => c.heading),
      series: projectsOf(req).map(({ project, figures: f }) => ({
        name: project.name,
        data: cols.map((c) =>
          round(
            sumOver(f.days, c, (d) => d.planHours),
            1,
          ),
        ),
        data1: cols.map((c) =>
          round(
            sumOver(f.days, c, (d) => d.actualHours),
            1,
          ),
        ),
        footageData: cols.map((c) =>
          round(
            sumOver(f.days, c, (d) => d.footage),
            1,
          ),
        ),
      })),
      chartName: '',
      chartUnit: '',
    });
  });
}

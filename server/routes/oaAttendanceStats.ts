import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { pageAt } from '../store';
import { activeScope } from '../scope';
import { labourSubjects } from '../fixtures/attendanceMonth';
import { LABOUR_DEPT, deptIdsUnder, deptName, deptOfUser, hireDates, madeUpOfficeDay, oaDepts } from '../fixtures/oaAttendance';

// Office attendance read back: a person's month, the day statistic of the project, and the
// management month table with its option lists. Everything is scoped to the caller's
// organisation and projects; another person's month and the day statistic are for the roles
// that manage attendance (1, 2, 4), as the clock-in page offers them. Days are China days.

const CHINA_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const chinaDay = (ms: number) => new Date(ms + CHINA_MS).toISOString().slice(0, 10);
const midnightMs = (day: string) => Date.parse(`${day}T00:00:00+08:00`);
const nextDay = (day: string) => chinaDay(midnightMs(day) + DAY_MS);
const MANAGING_ROLES = new Set(['1', '2', '4']);
/** Longest range a month or day request may span, in days. */
const MAX_SPAN_DAYS = 62;

interface StoredDay {
  userId: string;
  projectId: number;
  punchDate: number;
  checkInTime: string;
  checkOutTime: string;
  checkInStatus: string;
  checkOutStatus: string;
  remarkIn: string;
  remarkOut: string;
  projectName: string;
}

interface OaPerson {
  /** the account, for a member */
  userId: string | null;
  key: string;
  orgUserId: string;
  name: string;
  projectId: number;
  /** the person's team group, empty for office staff */
  groupType: string;
  employTypeVal: string;
  deptId: number;
  hireDateStr: string;
}

const seconds = (v: unknown): number | null => {
  if (v === undefined || v === '') return null;
  const n = Number(v);
  if (!Number.isFinite(n) || Math.abs(n) > 1e11) fail('参数错误', '400');
  return Math.floor(n);
};

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // kept by the clock-in routes
  const stored = () => ctx.store.collection<StoredDay>('oa_attend_days', { indexed: ['userId+projectId+punchDate'] });
  const projectName = (id: number) => ctx.projects.get(String(id))?.name ?? '';

  /** The organisation's persons of one project: its members, then its labour persons. */
  function personsOf(orgName: string, projectId: number): OaPerson[] {
    const members = ctx.users
      .all()
      .filter((u) => !u.disabled && u.orgName === orgName && u.projectIds.includes(projectId))
      .map((u) => ({
        userId: u.id,
        key: u.id,
        orgUserId: String(u.oaUserId ?? ''),
        name: u.name,
        projectId,
        groupType: '',
        employTypeVal: '管理人员',
        deptId: deptOfUser[u.id] ?? oaDepts[0].id,
        hireDateStr: hireDates[u.id] ?? '',
      }));
    const labour = labourSubjects(projectId).map((p) => ({
      userId: null,
      key: `u${p.id}`,
      orgUserId: p.orgUserId,
      name: p.name,
      projectId,
      groupType: p.projectGroupName,
      employTypeVal: '劳务人员',
      deptId: LABOUR_DEPT,
      hireDateStr: '2024-03-01',
    }));
    return [...members, ...labour];
  }

  /**
   * A person's office days from `from` to `to` (both included): the stored ones (in any project
   * when `anyProject`), and made-up ones in the person's project for the days before today.
   */
  function daysOf(p: OaPerson, from: string, to: string, anyProject = false) {
    const today = chinaDay(Date.now());
    const out: Array<StoredDay | (Omit<StoredDay, 'userId' | 'projectId'> & { projectId: number })> = [];
    for (let d = from; d <= to && d <= today; d = nextDay(d)) {
      const punchDate = midnightMs(d);
      const own = p.userId ? stored().where(anyProject ? { userId: p.userId, punchDate } : { userId: p.userId, projectId: p.projectId, punchDate }) : [];
      if (own.length) {
        out.push(...own);
        continue;
      }
      if (d === today) continue;
      const m = madeUpOfficeDay(p.key, d);
      if (m) out.push({ punchDate, ...m, remarkIn: m.checkInTime ? '公司办公区' : '', remarkOut: m.checkOutTime ? '公司办公区' : '', projectId: p.projectId, projectName: projectName(p.projectId) });
    }
    return out;
  }

  const record = (d: ReturnType<typeof daysOf>[number]) => ({
    punchDate: d.punchDate,
    checkInTime: d.checkInTime,
    checkOutTime: d.checkOutTime,
    checkInStatus: d.checkInStatus,
    checkOutStatus: d.checkOutStatus,
    remarkIn: d.remarkIn,
    remarkOut: d.remarkOut,
    projectName: d.projectName,
  });

  /** The days a range of seconds covers; refuses a reversed or overlong range. */
  function rangeOf(start: number, end: number) {
    if (end < start || end - start > MAX_SPAN_DAYS * 86400) fail('参数错误', '400');
    return { from: chinaDay(start * 1000), to: chinaDay(end * 1000) };
  }

  function monthRange(ym: string) {
    const [y, m] = ym.split('-').map(Number);
    const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
    return { from: `${ym}-01`, to: `${ym}-${String(last).padStart(2, '0')}` };
  }

  function mustManage(req: FastifyRequest) {
    if (!MANAGING_ROLES.has(String(userOf(req).roleId))) fail('无权查看', '403');
  }

  /** The caller as an office person of the active project (or of none). */
  function selfOf(req: FastifyRequest): OaPerson {
    const { user, projectId } = activeScope(req);
    return (
      personsOf(user.orgName, projectId ?? -1).find((p) => p.userId === user.id) ?? {
        userId: user.id,
        key: user.id,
        orgUserId: String(user.oaUserId ?? ''),
        name: user.name,
        projectId: projectId ?? -1,
        groupType: '',
        employTypeVal: '管理人员',
        deptId: deptOfUser[user.id] ?? oaDepts[0].id,
        hireDateStr: hireDates[user.id] ?? '',
      }
    );
  }

  // the caller's month ({dateTime}), or the day statistic of the active project ({type: 2, …})
  app.get('/oa/attendance/record/list', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (q.type === '2') {
      mustManage(req);
      const { user, projectId } = activeScope(req);
      const start = seconds(q.startTime);
      const end = seconds(q.endTime);
      if (start === null || end === null) fail('参数错误', '400');
      const { from, to } = rangeOf(start!, end!);
      const persons = projectId === null ? [] : personsOf(user.orgName, projectId);
      const present = persons.filter((p) => daysOf(p, from, to).length > 0);
      const { current, size } = pageAt(q);
      const plan = persons.length;
      const act = present.length;
      return ok({
        planAccount: plan,
        actAccount: act,
        neverAccount: plan - act,
        rate: `${plan ? Math.round((act / plan) * 100) : 0}%`,
        list: present.slice((current - 1) * size, current * size).map((p) => ({ oaUserName: p.name, employTypeVal: p.employTypeVal, projectGroupTypeVal: p.groupType })),
      });
    }
    const month = q.dateTime ? /^(\d{4})-(\d{2})$/.exec(q.dateTime) : null;
    if (q.dateTime && (!month || +month[2] < 1 || +month[2] > 12)) fail('参数错误', '400');
    const { from, to } = monthRange(q.dateTime ?? chinaDay(Date.now()).slice(0, 7));
    return ok({ list: daysOf(selfOf(req), from, to, true).map(record) });
  });

  // another person's month: a person of the caller's organisation in the active project
  app.get('/oa/attendance/record/listV2', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const { user, projectId } = activeScope(req);
    const userId = String(q.userId ?? '');
    if (!userId) fail('参数错误', '400');
    const self = userId === String(user.oaUserId ?? '');
    if (!self) mustManage(req);
    const person = self ? selfOf(req) : projectId === null ? undefined : personsOf(user.orgName, projectId).find((p) => p.orgUserId === userId);
    if (!person) fail('人员不存在', '404');
    const start = seconds(q.startTime);
    const end = seconds(q.endTime);
    const { from, to } = start !== null && end !== null ? rangeOf(start, end) : monthRange(chinaDay(Date.now()).slice(0, 7));
    return ok({ list: daysOf(person!, from, to, self).map(record) });
  });

  // ---- management month table ----

  /** The caller's projects with the organisation's persons in each. */
  function managed(req: FastifyRequest) {
    const user = userOf(req);
    return user.projectIds.flatMap((id) => personsOf(user.orgName, id));
  }

  app.get('/oa/attendance/dept/list', async () => ok({ data: oaDepts }));

  app.get('/oa/attendance/getAllSimpleProjectList', async (req) =>
    ok({ data: userOf(req).projectIds.map((id) => ({ id, name: projectName(id) })).filter((p) => p.name) }),
  );

  app.get('/oa/attendance/list-user-simple', async (req) => {
    const seen = new Set<string>();
    const data = managed(req)
      .filter((p) => !seen.has(p.orgUserId) && !!seen.add(p.orgUserId))
      .map((p) => ({ label: p.name, value: p.orgUserId }));
    return ok({ data });
  });

  app.get('/oa/attendance/attendance/record/statistic/listV2', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // any moment of the month names the month
    const at = seconds(q.attendanceMonth);
    const ym = chinaDay((at ?? Math.floor(Date.now() / 1000)) * 1000).slice(0, 7);
    const { from, to } = monthRange(ym);
    const today = chinaDay(Date.now());
    let rows = managed(req);
    if (q.projectId) rows = rows.filter((p) => String(p.projectId) === q.projectId);
    if (q.userId) rows = rows.filter((p) => p.orgUserId === q.userId);
    if (q.deptId) {
      const under = deptIdsUnder(Number(q.deptId));
      rows = rows.filter((p) => under.has(p.deptId));
    }
    const pageNo = Math.max(1, Math.floor(Number(q.pageNo)) || 1);
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize)) || 10));
    let due = 0;
    for (let d = from; d <= to && d < today; d = nextDay(d)) due++;
    const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((p) => {
      const days = daysOf(p, from, to < today ? to : today);
      const late = days.filter((d) => d.checkInStatus === '1').length;
      const early = days.filter((d) => d.checkOutStatus === '1').length;
      const miss = days.filter((d) => !d.checkOutTime).length;
      const normal = days.filter((d) => d.checkInStatus === '0' && d.checkOutStatus === '0' && d.checkOutTime).length;
      return {
        userName: p.name,
        deptName: deptName(p.deptId),
        projectName: projectName(p.projectId),
        hireDateStr: p.hireDateStr,
        attendanceMonth: ym,
        attendanceMonthDayCount: due,
        attendanceNormalCount: normal,
        attendanceLeaveCount: 0,
        attendanceLateCount: late,
        attendanceEarlyCount: early,
        attendanceMissCount: miss,
        attendanceAbsentCount: Math.max(0, due - days.filter((d) => d.punchDate < midnightMs(today)).length),
        attendanceAddCount: 0,
      };
    });
    return ok({ data: { list, total: rows.length } });
  });
}

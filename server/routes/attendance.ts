import type { FastifyInstance } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { clone } from '../helpers';
import { pageAt } from '../store';
import { activeScope, inMemberProject } from '../scope';
import { OFFICE_HOURS, POST_SALE_CATEGORY, attendGroups, groupNames, officeProjects, type DemoAttendGroup } from '../fixtures/attendance';
import { daySummary, isWorkday, labourSubjects, labourTeams, madeUpDay, type AttendSubject, type DayClock } from '../fixtures/attendanceMonth';
import { teamGroups } from '../fixtures/personnel';

// Site attendance: the person's group and rule, today's clocks, and the clock itself, whose status
// the back end decides from the rule, the time and the distance to the rule's places. Days and
// times are those of the sites (China time), whatever zone the server runs in.

const CHINA_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** "YYYY-MM-DD" of a moment in China time. */
export const chinaDay = (ms: number) => new Date(ms + CHINA_MS).toISOString().slice(0, 10);
/** "HH:mm:ss" of a moment in China time. */
const chinaTime = (ms: number) => new Date(ms + CHINA_MS).toISOString().slice(11, 19);
/** Seconds of the China midnight that starts the moment's day. */
export const chinaMidnight = (ms: number) => (Math.floor((ms + CHINA_MS) / DAY_MS) * DAY_MS - CHINA_MS) / 1000;

const STATUS_TEXT: Record<string, string> = {
  ATTEND_NORMAL: '正常',
  ATTEND_BE_LATE: '迟到',
  ATTEND_OFFSITE: '外勤',
  ATTEND_LEAVE_EARLY: '早退',
};

interface SiteClock {
  id: number;
  userId: string;
  projectId: number;
  /** seconds of the day's China midnight */
  attendDate: number;
  clockAt: number;
  clockTime: string;
  clockTypeVal: string;
  attendStatus: string;
  attendStatusVal: string;
  clockPosition: string;
  clockLongitude: number;
  clockLatitude: number;
}

/** What the offline clock-ins table keeps (written by the offline routes). */
interface KeptClockIn {
  clockCacheId: string;
  userId: string;
  projectId?: string;
  record: { clockDate?: unknown; clockTime?: unknown } | null;
  clockPosition?: unknown;
  recorded: boolean;
}

function metres(aLat: number, aLng: number, bLat: number, bLng: number) {
  const r = Math.PI / 180;
  const h = Math.sin(((bLat - aLat) * r) / 2) ** 2 + Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(((bLng - aLng) * r) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** "HH:mm" or "HH:mm:ss" to seconds of the day; null when it is none. */
const secondsOfDay = (hm: string) => {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(hm.trim());
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0) : null;
};

/**
 * The status of a clock: outside every place of the rule it is off-site; with fixed hours the first
 * clock of the day is late after the clock-in time and a later one early before the clock-off time.
 */
export function clockStatus(rule: DemoAttendGroup['attendRule'] | undefined, o: { first: boolean; time: string; at?: { latitude: number; longitude: number } }): string {
  if (!rule) return 'ATTEND_NORMAL';
  const places = rule.attendRulePositionList ?? [];
  if (o.at && places.length && places.every((p) => metres(p.latitude, p.longitude, o.at!.latitude, o.at!.longitude) > p.clockRange)) return 'ATTEND_OFFSITE';
  if (rule.attendType !== 'FIXED') return 'ATTEND_NORMAL';
  const now = secondsOfDay(o.time);
  const bound = secondsOfDay(o.first ? rule.clockInTimeStr : rule.clockOffTimeStr);
  if (now === null || bound === null) return 'ATTEND_NORMAL';
  if (o.first) return now > bound ? 'ATTEND_BE_LATE' : 'ATTEND_NORMAL';
  return now < bound ? 'ATTEND_LEAVE_EARLY' : 'ATTEND_NORMAL';
}

const clockType = (first: boolean) => (first ? '上班打卡' : '下班打卡');

/** An office attendance day of one user at one project. */
interface OfficeDay {
  id: number;
  userId: string;
  projectId: number;
  /** milliseconds of the day's China midnight */
  punchDate: number;
  checkInTime: string;
  checkOutTime: string;
  checkInStatus: string;
  checkOutStatus: string;
  remarkIn: string;
  remarkOut: string;
  projectName: string;
  /** what the clocks sent besides the address, newest last (shown to the tests) */
  clocks: Array<Record<string, unknown>>;
}

const coordinate = (v: unknown, max: number) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null;
};

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const groups = ctx.store.collection<DemoAttendGroup>('attend_groups', {
    indexed: ['projectId'],
    seed: () => attendGroups.map((g) => [g.id, clone(g)]),
  });
  const clocks = ctx.store.collection<SiteClock>('attend_records', { indexed: ['userId+projectId+attendDate'] });
  // the offline clock-ins, kept by the offline routes (opened here by name when first used)
  const offline = () => ctx.store.collection<KeptClockIn>('clock_ins', { indexed: ['userId+projectId'] });

  const groupOf = (projectId: number | null) => (projectId === null ? undefined : groups.first({ projectId }));

  /** Today's clocks of the user in the project, online and offline ones, in the order they were made. */
  function todaysClocks(userId: string, projectId: number, rule: DemoAttendGroup['attendRule'] | undefined) {
    const now = Date.now();
    const day = chinaDay(now);
    const online = clocks.where({ userId, projectId, attendDate: chinaMidnight(now) }).map((c) => ({ time: c.clockTime, clock: c as SiteClock | null, kept: null as KeptClockIn | null }));
    const queued = offline()
      .where({ userId, projectId: String(projectId) })
      .filter((c) => c.recorded && c.record && String(c.record.clockDate) === day)
      .map((c) => ({ time: String(c.record!.clockTime ?? ''), clock: null, kept: c }));
    return [...online, ...queued]
      .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
      .map((e, i) => {
        if (e.clock) {
          const { attendDate, clockTypeVal, clockTime, attendStatus, attendStatusVal, clockPosition } = e.clock;
          return { attendDate, clockTypeVal, clockTime, attendStatus, attendStatusVal, clockPosition };
        }
        // an offline clock has no position of its own: only its time counts
        const attendStatus = clockStatus(rule && { ...rule, attendRulePositionList: [] }, { first: i === 0, time: e.time });
        return {
          attendDate: chinaMidnight(now),
          clockTypeVal: clockType(i === 0),
          clockTime: e.time,
          attendStatus,
          attendStatusVal: STATUS_TEXT[attendStatus],
          clockPosition: typeof e.kept!.clockPosition === 'string' ? e.kept!.clockPosition : '',
        };
      });
  }

  app.get('/app/staff/attend/record/home', async (req) => {
    const { user, projectId } = activeScope(req);
    const group = groupOf(projectId);
    return ok({
      name: user.name,
      avatarFileUrl: typeof user.headPic === 'string' ? user.headPic : '',
      projectGroupName: groupNames[user.id] ?? '',
      attendGroup: group ? { id: group.id, name: group.name, attendRule: group.attendRule } : null,
      attendRecordInfoList: projectId === null ? [] : todaysClocks(user.id, projectId, group?.attendRule),
    });
  });

  app.post('/app/staff/attend/record', async (req) => {
    const { userId, projectId } = activeScope(req);
    if (projectId === null) fail('当前账号未加入项目');
    const b = req.body as { clockPosition?: unknown; clockLongitude?: unknown; clockLatitude?: unknown };
    const latitude = coordinate(b.clockLatitude, 90);
    const longitude = coordinate(b.clockLongitude, 180);
    if (latitude === null || longitude === null) fail('定位信息有误，请重新定位');
    const rule = groupOf(projectId)?.attendRule;
    const now = Date.now();
    const time = chinaTime(now);
    ctx.store.tx(() => {
      const first = todaysClocks(userId, projectId!, rule).filter((c) => c.clockTime <= time).length === 0;
      const attendStatus = clockStatus(rule, { first, time, at: { latitude: latitude!, longitude: longitude! } });
      clocks.insert({
        userId,
        projectId: projectId!,
        attendDate: chinaMidnight(now),
        clockAt: now,
        clockTime: time,
        clockTypeVal: clockType(first),
        attendStatus,
        attendStatusVal: STATUS_TEXT[attendStatus],
        clockPosition: typeof b.clockPosition === 'string' ? b.clockPosition : '',
        clockLongitude: longitude!,
        clockLatitude: latitude!,
      });
    });
    return ok(null, '打卡成功');
  });

  // ---- office clock-in ----
  const officeDays = ctx.store.collection<OfficeDay>('oa_attend_days', { indexed: ['userId+projectId+punchDate'] });
  const chinaStamp = (ms: number) => `${chinaDay(ms)} ${chinaTime(ms)}`;
  const officeProject = (id: number) => {
    const p = ctx.projects.get(String(id));
    const o = officeProjects.find((x) => x.id === id);
    return p && o ? { id: p.id, name: p.name, category: o.category, place: o } : null;
  };
  const projectIdOf = (v: unknown) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
    return Number.isSafeInteger(n) ? n : null;
  };
  const dayRecord = ({ punchDate, checkInTime, checkOutTime, checkInStatus, checkOutStatus, remarkIn, remarkOut, projectName }: OfficeDay) => ({
    punchDate,
    checkInTime,
    checkOutTime,
    checkInStatus,
    checkOutStatus,
    remarkIn,
    remarkOut,
    projectName,
  });

  // the caller's projects, nearest to the position first
  app.get('/oa/attendance/project/list', async (req) => {
    const user = userOf(req);
    const q = req.query as { longitude?: string; latitude?: string };
    const latitude = coordinate(q.latitude, 90);
    const longitude = coordinate(q.longitude, 180);
    if (latitude === null || longitude === null) fail('定位信息有误，请重新定位');
    const list = user.projectIds.map(officeProject).filter((p): p is NonNullable<typeof p> => !!p);
    const far = (p: (typeof list)[number]) => metres(p.place.latitude, p.place.longitude, latitude!, longitude!);
    return ok(list.sort((a, b) => far(a) - far(b)).map(({ id, name, category }) => ({ id, name, category })));
  });

  app.get('/oa/attendance/record', async (req) => {
    const { userId } = activeScope(req);
    const projectId = projectIdOf((req.query as { projectId?: string }).projectId);
    inMemberProject(req, projectId, '项目不存在');
    return ok({ list: officeDays.where({ userId, projectId: projectId!, punchDate: chinaMidnight(Date.now()) * 1000 }).map(dayRecord) });
  });

  // the first clock of the day checks in, every later one checks out (the last one counts)
  app.post('/oa/attendance/record', async (req) => {
    const { userId } = activeScope(req);
    const b = req.body as { remarkIn?: unknown; longitude?: unknown; latitude?: unknown; projectId?: unknown; photoId?: unknown; photoUrl?: unknown; [k: string]: unknown };
    const projectId = projectIdOf(b.projectId);
    inMemberProject(req, projectId, '项目不存在');
    const project = officeProject(projectId!);
    if (!project) fail('项目不存在', '404');
    if (coordinate(b.latitude, 90) === null || coordinate(b.longitude, 180) === null) fail('定位信息有误，请重新定位');
    if (project!.category === POST_SALE_CATEGORY && !(typeof b.photoUrl === 'string' && b.photoUrl)) fail('请先拍照打卡');
    const now = Date.now();
    const time = chinaTime(now);
    const remark = typeof b.remarkIn === 'string' ? b.remarkIn : '';
    const punchDate = chinaMidnight(now) * 1000;
    ctx.store.tx(() => {
      const day = officeDays.first({ userId, projectId: projectId!, punchDate });
      const sent = { ...b };
      if (!day) {
        officeDays.insert({
          userId,
          projectId: projectId!,
          punchDate,
          checkInTime: chinaStamp(now),
          checkInStatus: time > OFFICE_HOURS.checkIn ? '1' : '0',
          remarkIn: remark,
          checkOutTime: '',
          checkOutStatus: '',
          remarkOut: '',
          projectName: project!.name,
          clocks: [sent],
        });
      } else {
        officeDays.update(day.id, (d) => ({ ...d, checkOutTime: chinaStamp(now), checkOutStatus: time < OFFICE_HOURS.checkOut ? '1' : '0', remarkOut: remark, clocks: [...d.clocks, sent] }));
      }
    });
    return ok(null, '打卡成功');
  });

  if (ctx.mode === 'test') app.get('/__test/oa-attendance/clocks', async () => ok(officeDays.all().flatMap((d) => d.clocks.map((c) => ({ ...c, userId: d.userId, projectId: d.projectId })))));

  app.get('/getSysTemTime', async (req) => {
    const { dateType } = req.query as { dateType?: string };
    const day = chinaDay(Date.now());
    return ok({ systemTime: dateType === 'YYYY-MM' ? day.slice(0, 7) : day });
  });

  // ---- site statistics: the project's teams, the persons' days and one person's month ----
  // Days are China days. A start or end day comes as the seconds of its 00:00 UTC: its UTC
  // calendar day is the day meant, and both ends count.

  /** The persons of the project's site attendance: its labour persons, then its members. */
  function subjectsOf(projectId: number): AttendSubject[] {
    const members = ctx.users
      .all()
      .filter((u) => u.projectIds.includes(projectId))
      .map((u) => ({
        id: Number(u.id) * 100 + projectId,
        userId: u.id,
        orgUserId: String(u.oaUserId ?? ''),
        name: u.name,
        avatarFileUrl: typeof u.headPic === 'string' ? u.headPic : '',
        projectGroupName: groupNames[u.id] ?? '',
        projectTeamName: '项目部',
        teamId: null,
        groupId: null,
      }));
    return [...labourSubjects(projectId), ...members];
  }

  /** The first day of the history: the 1st of the month before today's. */
  const historyStart = (today: string) => {
    const [y, m] = today.split('-').map(Number);
    const first = new Date(Date.UTC(y, m - 2, 1));
    return first.toISOString().slice(0, 10);
  };
  const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
  const midnightOf = (day: string) => Date.parse(`${day}T00:00:00+08:00`) / 1000;

  /** Every day of a person from `from` to `to` (China days, both included) that has records. */
  function daysOf(subject: AttendSubject, projectId: number, from: string, to: string) {
    const today = chinaDay(Date.now());
    const rule = groupOf(projectId)?.attendRule;
    const start = from > historyStart(today) ? from : historyStart(today);
    const end = to < today ? to : today;
    const span: string[] = [];
    for (let d = start; d <= end; d = nextDay(d)) span.push(d);
    // a member's own clocks of the span, in one look-up
    const own = new Map<number, DayClock[]>();
    if (subject.userId && span.length)
      for (const c of clocks.where({ userId: subject.userId, projectId, attendDate: span.map(midnightOf) })) {
        const { clockTypeVal, clockTime, attendStatus, attendStatusVal, clockPosition } = c;
        own.set(c.attendDate, [...(own.get(c.attendDate) ?? []), { clockTypeVal, clockTime, attendStatus, attendStatusVal, clockPosition }]);
      }
    const days: Array<{ day: string; list: DayClock[] }> = [];
    for (const d of span) {
      let list: DayClock[];
      if (d === today) list = subject.userId ? todaysClocks(subject.userId, projectId, rule) : [];
      else list = own.get(midnightOf(d)) ?? (isWorkday(rule, d) ? madeUpDay(rule, subject.id, d) : []);
      if (list.length) days.push({ day: d, list });
    }
    return days;
  }

  function counts(days: ReturnType<typeof daysOf>) {
    const c = { attendCount: 0, lateCount: 0, earlyCount: 0, lackCount: 0, absentCount: 0 };
    for (const { list } of days) {
      const s = daySummary(list);
      if (s.absent) c.absentCount++;
      else c.attendCount++;
      if (s.lack) c.lackCount++;
      if (s.late) c.lateCount++;
      if (s.early) c.earlyCount++;
    }
    return c;
  }

  const utcDay = (v: unknown): string | null => {
    if (v === undefined || v === '') return null;
    const n = Number(v);
    if (!Number.isFinite(n) || Math.abs(n) > 1e11) fail('参数错误', '400');
    return new Date(n * 1000).toISOString().slice(0, 10);
  };

  /** The persons a team statistic covers, and the days it counts. */
  function statisticScope(req: Parameters<typeof activeScope>[0]) {
    const { projectId } = activeScope(req);
    const q = req.query as { startTime?: string; endTime?: string; projectTeamId?: string; projectGroupId?: string };
    const from = utcDay(q.startTime) ?? '0000-01-01';
    const to = utcDay(q.endTime) ?? '9999-12-31';
    if (projectId === null) return { projectId, subjects: [] as AttendSubject[], from, to };
    let subjects = subjectsOf(projectId);
    if (q.projectTeamId) subjects = subjects.filter((p) => String(p.teamId) === q.projectTeamId);
    if (q.projectGroupId) subjects = subjects.filter((p) => String(p.groupId) === q.projectGroupId);
    return { projectId, subjects, from, to };
  }

  app.get('/app/staff/attend/record/team/group', async (req) => {
    const { projectId } = activeScope(req);
    return ok(
      labourTeams
        .filter((t) => t.projectId === projectId)
        .map((t) => ({ id: t.id, name: t.name, projectGroupList: t.groupIds.map((id) => ({ id, name: teamGroups.find((g) => g.id === id)?.name ?? '' })) })),
    );
  });

  app.get('/app/staff/attend/record/info/statistic', async (req) => {
    const { projectId, subjects, from, to } = statisticScope(req);
    const t = { lateTotal: 0, earlyTotal: 0, lackTotal: 0, absentTotal: 0 };
    for (const p of subjects) {
      const c = counts(daysOf(p, projectId!, from, to));
      t.lateTotal += c.lateCount;
      t.earlyTotal += c.earlyCount;
      t.lackTotal += c.lackCount;
      t.absentTotal += c.absentCount;
    }
    return ok(t);
  });

  app.get('/app/staff/attend/record/info/list', async (req) => {
    const { projectId, subjects, from, to } = statisticScope(req);
    const { current, size } = pageAt(req.query as Record<string, unknown>);
    const rows = subjects.slice((current - 1) * size, current * size).map((p) => ({
      id: p.id,
      name: p.name,
      avatarFileUrl: p.avatarFileUrl,
      projectTeamName: p.projectTeamName,
      ...counts(daysOf(p, projectId!, from, to)),
    }));
    return ok({ records: rows, total: subjects.length, current, size, pages: Math.ceil(subjects.length / size) });
  });

  app.get('/app/staff/attend/record/info', async (req) => {
    const { userId, projectId } = activeScope(req);
    const q = req.query as { dateTime?: string; rosterUserId?: string };
    const month = q.dateTime ? /^(\d{4})-(\d{2})$/.exec(q.dateTime) : null;
    if (q.dateTime && (!month || +month[2] < 1 || +month[2] > 12)) fail('参数错误', '400');
    if (projectId === null) fail('当前账号未加入项目');
    const subjects = subjectsOf(projectId!);
    const subject = q.rosterUserId ? subjects.find((p) => String(p.id) === q.rosterUserId) : subjects.find((p) => p.userId === userId);
    if (!subject) fail('人员不存在', '404');
    const ym = q.dateTime ?? chinaDay(Date.now()).slice(0, 7);
    const last = new Date(Date.UTC(+ym.slice(0, 4), +ym.slice(5, 7), 0)).getUTCDate();
    const days = daysOf(subject!, projectId!, `${ym}-01`, `${ym}-${String(last).padStart(2, '0')}`);
    const attendRecordInfoList = days.flatMap(({ day, list }) => {
      const s = daySummary(list);
      const summary = { clockCount: s.clockCount, workTime: s.workTime, aSignCount: s.clockCount, aWorkTime: s.workTime, ckType: s.clockCount >= 2 ? 0 : 1 };
      return list.map((c) => ({ attendDate: midnightOf(day), ...c, ...summary }));
    });
    const { name, avatarFileUrl, projectGroupName } = subject!;
    return ok({ name, avatarFileUrl, projectGroupName, ...counts(days), attendRecordInfoList });
  });

  app.get('/app/staff/attend/record/user', async (req) => {
    const { projectId } = activeScope(req);
    const q = req.query as { name?: string };
    const name = (q.name ?? '').trim();
    const list = projectId === null ? [] : subjectsOf(projectId).filter((p) => !name || p.name.includes(name));
    const { current, size } = pageAt(req.query as Record<string, unknown>);
    const records = list
      .slice((current - 1) * size, current * size)
      .map(({ id, orgUserId, name, avatarFileUrl, projectGroupName }) => ({ id, orgUserId, name, avatarFileUrl, projectGroupName }));
    return ok({ records, total: list.length, current, size, pages: Math.ceil(list.length / size) });
  });
}

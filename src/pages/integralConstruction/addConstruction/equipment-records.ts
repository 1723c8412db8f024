// Records the rigs of a work face report, and what one of them gives the process-log form.

export interface ProcessRecord {
  id: number | string;
  processName?: string;
  code?: string;
  equipmentType?: string;
  /** seconds, or a date-time text */
  startTime?: number | string | null;
  endTime?: number | string | null;
  /** hours */
  timeConsuming?: number | string | null;
  [k: string]: unknown;
}

const instant = (t: unknown): number | null => {
  if (t === null || t === undefined || String(t).trim() === '') return null;
  if (typeof t === 'number' || /^\d+$/.test(String(t))) return Number(t) * 1000;
  const ms = new Date(String(t).trim().replace(/-/g, '/')).getTime();
  return Number.isNaN(ms) ? null : ms;
};

/** The start and end (milliseconds) a record hands to the form, and the rig it names as `equip`. */
export function pulledFromRecord(r: ProcessRecord) {
  return { startTimeExt: instant(r.startTime), endTimeExt: instant(r.endTime), equip: { code: String(r.code ?? ''), dataId: r.id ?? '' } };
}

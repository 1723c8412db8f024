// Where a log card's buttons lead, by work category and log state.
import type { ConstructionLog } from '@/domain/construction-log';

/** "edit" is "编辑"; "audit" is the second button ("审核", or "查看" once finished). */
export type LogButton = 'edit' | 'audit';

const q = (v: unknown) => encodeURIComponent(String(v ?? ''));

/** The buttons a card offers. */
export function logButtons(log: ConstructionLog): LogButton[] {
  const finished = log.state === 'FINISHED';
  const out: LogButton[] = [];
  if (!finished) out.push('edit');
  if (log.workCategory === 'YI_TI_JI') {
    if (log.state !== 'FORECAST') out.push('audit');
  } else out.push('audit');
  return out;
}

export const auditButtonText = (log: ConstructionLog) => (log.state === 'FINISHED' ? '查看' : '审核');

/** The page and query a button opens, or null when the card does not offer it. */
export function logRoute(log: ConstructionLog, button: LogButton): string | null {
  if (!logButtons(log).includes(button)) return null;
  const finished = log.state === 'FINISHED';
  if (log.workCategory === 'YI_TI_JI') {
    if (button === 'edit') return `/pages/newConstruction/construcList/construcList?id=${q(log.id)}`;
    const page = finished ? 'constructionlook/constructionlook' : 'constructiondetails/constructiondetails';
    return `/pages/newConstruction/${page}?id=${q(log.id)}&state=${q(log.state)}`;
  }
  if (log.workCategory === 'DEFAULT') {
    if (button === 'edit') return `/pages/integralConstruction/construcList/construcList?id=${q(log.taskProgress?.id)}&constructionLogId=${q(log.id)}`;
    return `/pages/integralConstruction/constructiondetails/constructiondetails?id=${q(log.id)}&state=${q(log.state)}`;
  }
  return null;
}

/**
 * The older list: every log as a process card; "编辑" opens the shift-log editor on the log itself
 * (the editor takes a log id), the second button the shift-log audit.
 */
export function olderLogRoute(log: ConstructionLog, button: LogButton): string | null {
  if (button === 'edit') return log.state === 'FINISHED' ? null : `/pages/newConstruction/construcList/construcList?id=${q(log.id)}`;
  return `/pages/newConstruction/constructiondetails/constructiondetails?id=${q(log.id)}&state=${q(log.state)}`;
}

import type { WorkPlaceInfo } from '@/api/workbench';
import { EXAM_ENTRY_ID } from '@/utils/menu-tile';

export { EXAM_ENTRY_ID };

export const AFTER_SALES_GROUP_ID = 75;
export const TODO_ENTRY_NAME = '待办列表';

/** The app's own entry, appended to the after-sales group. */
export function examEntry(iconUrl: string): WorkPlaceInfo {
  return {
    id: EXAM_ENTRY_ID,
    code: null,
    name: '考试',
    createdTime: 0,
    createdBy: 0,
    modifiedTime: 0,
    modifiedBy: 0,
    flag: 0,
    parentId: AFTER_SALES_GROUP_ID,
    type: 'BUTTON',
    fileId: 0,
    fileUri: iconUrl,
    path: '/pages/afterSalesForm/logList/logList',
    orderNumber: 1,
    defaultDisplay: 1,
    homePageDisplay: 0,
    projectDisplay: null,
    personDisplay: {
      id: 0,
      code: null,
      name: null,
      createdTime: 0,
      createdBy: 0,
      modifiedTime: 0,
      modifiedBy: 0,
      flag: 0,
      projectId: 0,
      staffRosterUserId: 0,
      workPlaceId: EXAM_ENTRY_ID,
      display: 1,
    },
    children: null,
  };
}

// Missing key sorts last; null counts as 0.
function sortKey(e: WorkPlaceInfo): number {
  if (!('orderNumber' in e)) return Infinity;
  return e.orderNumber == null ? 0 : Number(e.orderNumber);
}

/** Visible entries of one level (and, recursively, of every level below), sorted by `orderNumber`. */
export function filterMenu(list: unknown, examIconUrl: string): WorkPlaceInfo[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const kept: WorkPlaceInfo[] = [];
  for (const raw of list as WorkPlaceInfo[]) {
    if (!raw || typeof raw !== 'object' || !raw.personDisplay || !Number(raw.personDisplay.display)) continue;
    const children = filterMenu(raw.children, examIconUrl);
    const e = { ...raw };
    if (children.length) {
      if (e.id === AFTER_SALES_GROUP_ID) children.push(examEntry(examIconUrl));
      e.children = children;
    } else {
      e.children = null;
    }
    kept.push(e);
  }
  // Array.prototype.sort is stable, so equal keys keep the order of the answer.
  return kept.sort((a, b) => {
    const ka = sortKey(a);
    const kb = sortKey(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/** Tile label: the part of the name before the first "-". */
export function tileLabel(name: string | null | undefined): string {
  const s = String(name ?? '');
  const i = s.indexOf('-');
  return i === -1 ? s : s.slice(0, i);
}

/** Group cards: the after-sales group only when the stored roster entry allows it. */
export function visibleGroups(menu: WorkPlaceInfo[], roster: { postSaleFormDisplay?: unknown } | null): WorkPlaceInfo[] {
  const allowAfterSales = !!roster && roster.postSaleFormDisplay === 1;
  return menu.filter((g) => g.id !== AFTER_SALES_GROUP_ID || allowAfterSales);
}

// Quality and safety inspections: one design over two sets of names. What differs between the
// kinds (page root, field names, storage keys, titles, how the forms show some rows) is in the two
// `InspectionKind` records below; the endpoint tables, pages and queues are built from them, so
// the kinds cannot drift apart.
import { QUALITY_QUEUE_KEY, SAFETY_QUEUE_KEY } from '@/queues/keys';

export interface InspectionKind {
  id: 'quality' | 'safety';
  /** Page root of the kind's pages. */
  root: 'pages/newQuality' | 'pages/newSecurity';
  /** Prefix of the kind's endpoint function names. */
  fnPrefix: 'quality' | 'secure';
  offlineFn: 'saveQualityDataOffline' | 'saveSecureDataOffline';
  /** Class reference in items, nature links, plan and check classes. */
  classRef: 'itemClass' | 'secureItemClass';
  /** Parent of an item class. */
  parentClass: 'parentItemClass' | 'parentSecureItem';
  planInspector: 'qualityPlanInspectionByEntity' | 'securePlanInspectionByEntity';
  /** Plan reference of a check. */
  planRef: 'qualityPlanId' | 'securePlanId';
  /** Storage key prefix of the check form's caches and queue. */
  storagePrefix: 'QUALITY_INSPECTION_' | 'SAFETY_INSPECTION_';
  queueKey: typeof QUALITY_QUEUE_KEY | typeof SAFETY_QUEUE_KEY;
  titles: { plan: string; planDetails: string; newPlan: string; check: string; checkDetails: string; newCheck: string };
  /** The nature form shows the picked parent as plain text (quality) or in a read-only input (safety); the item form the other way round. */
  natureParentAsText: boolean;
  /** The nature form's name: a plain input with a clear icon of its own (quality) or the widget kit's clearable input (safety). */
  natureNamePlainInput: boolean;
  /** The plan form shows its nature and day rows in read-only inputs (quality) or as plain text with a grey placeholder (safety). */
  planRowsAsInput: boolean;
  /** The plan form's "检查项" add field: checked as required with this placeholder (quality), or not checked (safety). */
  planAddItemRequired: boolean;
  planAddItemPlaceholder: string;
}

export const QUALITY: InspectionKind = {
  id: 'quality',
  root: 'pages/newQuality',
  fnPrefix: 'quality',
  offlineFn: 'saveQualityDataOffline',
  classRef: 'itemClass',
  parentClass: 'parentItemClass',
  planInspector: 'qualityPlanInspectionByEntity',
  planRef: 'qualityPlanId',
  storagePrefix: 'QUALITY_INSPECTION_',
  queueKey: QUALITY_QUEUE_KEY,
  titles: { plan: '质量计划', planDetails: '质量计划详情', newPlan: '新建质量计划', check: '质量检查', checkDetails: '质量检查详情', newCheck: '新建质量检查' },
  natureParentAsText: true,
  natureNamePlainInput: true,
  planRowsAsInput: true,
  planAddItemRequired: true,
  planAddItemPlaceholder: '请输入检查项',
};

export const SAFETY: InspectionKind = {
  id: 'safety',
  root: 'pages/newSecurity',
  fnPrefix: 'secure',
  offlineFn: 'saveSecureDataOffline',
  classRef: 'secureItemClass',
  parentClass: 'parentSecureItem',
  planInspector: 'securePlanInspectionByEntity',
  planRef: 'securePlanId',
  storagePrefix: 'SAFETY_INSPECTION_',
  queueKey: SAFETY_QUEUE_KEY,
  titles: { plan: '安全计划', planDetails: '安全计划详情', newPlan: '新建安全计划', check: '安全检查', checkDetails: '安全检查详情', newCheck: '新建安全检查' },
  natureParentAsText: false,
  natureNamePlainInput: false,
  planRowsAsInput: false,
  planAddItemRequired: false,
  planAddItemPlaceholder: '检查项',
};

export const INSPECTION_KINDS = [QUALITY, SAFETY] as const;

/** A kind by its page route (any page under its root). */
export function kindOfRoute(route: string): InspectionKind {
  return route.replace(/^\//, '').startsWith(SAFETY.root) ? SAFETY : QUALITY;
}

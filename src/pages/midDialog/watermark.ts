import type { WatermarkOptions, WatermarkRow } from '@/components/watermarkCamera/types';

export interface ActiveProject {
  name?: string | null;
  address?: string | null;
  directorName?: string | null;
  superviseUnit?: string | null;
  constructUnit?: string | null;
  designUnit?: string | null;
  workUnit?: string | null;
  [k: string]: unknown;
}

const text = (v: unknown) => (v == null ? '' : String(v));

const STAMPED = ['name', 'address', 'directorName', 'superviseUnit', 'constructUnit', 'designUnit', 'workUnit'] as const;

/**
 * The stored active project carries little more than its name; the project's details (as the
 * project information page shows them) fill in what it lacks. Values already there are kept.
 */
export function withDetails(p: ActiveProject | null | undefined, details: Record<string, unknown> | null | undefined): ActiveProject {
  const out: ActiveProject = { ...(p && typeof p === 'object' ? p : {}) };
  if (!details || typeof details !== 'object') return out;
  for (const k of STAMPED) if (text(out[k]).trim() === '' && text(details[k]).trim() !== '') out[k] = text(details[k]);
  return out;
}

/** The record handed to the watermark camera for the active project; rows without a value are left out. */
export function watermarkOptions(p: ActiveProject | null | undefined): WatermarkOptions {
  const pro = p && typeof p === 'object' ? p : {};
  const row = (label: string, content: unknown, show: boolean, editTitle: boolean, code?: number): WatermarkRow => ({
    label,
    content: text(content),
    show,
    disable: false,
    editTitle,
    ...(code === undefined ? {} : { code }),
  });
  return {
    titleBackgroundColor: '#703281ff',
    contentBackgroundColor: '#70ffffff',
    markTitle: '项目名称-' + text(pro.name),
    markTitleIsEdit: true,
    lockTag: 'Veltro水印相机',
    // a row without a value would stamp a bare label
    options: [
      row('项 目 地 址 ', pro.address, true, true),
      row('负    责   人 ', pro.directorName, true, false),
      row('项   目  图 ', '企业独有', false, false, 66),
      row('监 理 单 位 ', pro.superviseUnit, false, true),
      row('施 工 单 位 ', pro.constructUnit, false, true),
      row('设 计 单 位 ', pro.designUnit, false, true),
      row('建 设 单 位 ', pro.workUnit, true, true, 99),
    ].filter((r) => r.content.trim() !== ''),
  };
}

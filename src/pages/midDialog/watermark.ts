import type { WatermarkOptions, WatermarkRow } from '@/components/watermark-camera/types';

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

/** The record handed to the watermark camera for the active project. */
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
    options: [
      row('项 目 地 址 ', pro.address, true, true),
      row('负    责   人 ', pro.directorName, true, false),
      row('项   目  图 ', '企业独有', false, false, 66),
      row('监 理 单 位 ', pro.superviseUnit, false, true),
      row('施 工 单 位 ', pro.constructUnit, false, true),
      row('设 计 单 位 ', pro.designUnit, false, true),
      row('建 设 单 位 ', pro.workUnit, true, true, 99),
    ],
  };
}

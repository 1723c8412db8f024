// The option vocabulary of the canvas chart component. Pages hand a partial `ChartOpts`; the
// component lays it over the default set of the chart's type (see chart-config.ts).

export type Padding = [number, number, number, number]; // top, right, bottom, left
export type GridType = 'solid' | 'dash';
export type Formatter = (...args: any[]) => string;

export interface TextOpts {
  name?: string;
  fontSize?: number;
  color?: string;
  fontWeight?: number | string;
  offsetX?: number;
  offsetY?: number;
}

export interface LegendOpts {
  show?: boolean;
  position?: 'top' | 'bottom' | 'left' | 'right';
  lineHeight?: number;
  itemGap?: number;
  fontSize?: number;
  fontColor?: string;
}

export interface XAxisOpts {
  disabled?: boolean;
  disableGrid?: boolean;
  gridType?: GridType;
  dashLength?: number;
  gridColor?: string;
  /** "center": categories sit between ticks; "justify": on them. */
  boundaryGap?: 'center' | 'justify';
  axisLine?: boolean;
  fontSize?: number;
  fontColor?: string;
  rotateLabel?: boolean;
  rotateAngle?: number;
  /** Categories in view while scrolling. */
  itemCount?: number;
  /** Show a scroll bar under the chart while scrolling. */
  scrollShow?: boolean;
  /** Where a scrolling chart opens. */
  scrollAlign?: 'left' | 'right';
  scrollColor?: string;
  scrollBackgroundColor?: string;
  labelCount?: number;
  splitNumber?: number;
  min?: number;
  max?: number;
  /** Name of a formatter of the chart configuration. */
  format?: string;
  title?: string;
}

export interface YAxisEntry {
  type?: 'value';
  position?: 'left' | 'right';
  disabled?: boolean;
  axisLine?: boolean;
  min?: number;
  max?: number;
  /** Decimals of the labels. */
  tofix?: number;
  /** Text after every label. */
  unit?: string;
  /** Name of a formatter of the chart configuration. */
  format?: string;
  title?: string;
  fontSize?: number;
  fontColor?: string;
}

export interface YAxisOpts {
  disabled?: boolean;
  disableGrid?: boolean;
  gridType?: GridType;
  dashLength?: number;
  gridColor?: string;
  splitNumber?: number;
  padding?: number;
  showTitle?: boolean;
  data?: YAxisEntry[];
}

export interface RingOpts {
  ringWidth?: number;
  activeOpacity?: number;
  activeRadius?: number;
  offsetAngle?: number;
  labelWidth?: number;
  border?: boolean;
  borderWidth?: number;
  borderColor?: string;
  /** Rose charts: "area" or "radius". */
  type?: string;
  minRadius?: number;
}

export interface ArcbarOpts {
  type?: 'default' | 'circle';
  width?: number;
  backgroundColor?: string;
  /** Angles in half turns, clockwise from three o'clock (1 = nine o'clock). */
  startAngle?: number;
  endAngle?: number;
  gap?: number;
  /** Radius in px; computed from the element when absent. */
  radius?: number;
  /** "custom": the fill blends through `customColor` from start to end. */
  linearType?: 'none' | 'custom';
  customColor?: string[];
}

export interface GaugeOpts {
  type?: 'default' | 'progress';
  width?: number;
  labelColor?: string;
  startAngle?: number;
  endAngle?: number;
  startNumber?: number;
  endNumber?: number;
  format?: string;
  splitLine?: { fixRadius?: number; splitNumber?: number; width?: number; color?: string; childNumber?: number; childWidth?: number };
  pointer?: { width?: number; color?: string };
}

export interface ColumnOpts {
  type?: 'group' | 'stack';
  width?: number;
  seriesGap?: number;
  categoryGap?: number;
  activeBgColor?: string;
  activeBgOpacity?: number;
  meterBorder?: number;
  meterFillColor?: string;
}

export interface LineOpts {
  type?: 'straight' | 'curve' | 'step';
  width?: number;
  activeType?: 'hollow' | 'solid' | 'none';
}

export interface AreaOpts extends LineOpts {
  opacity?: number;
  addLine?: boolean;
  gradient?: boolean;
}

export interface MarkLineOpts {
  type?: GridType;
  dashLength?: number;
  data?: Array<{ value: number; lineColor?: string; showLabel?: boolean; labelText?: string }>;
}

export interface ChartOpts {
  type?: string;
  color?: string[];
  padding?: Padding;
  rotate?: boolean;
  rotateLock?: boolean;
  dataLabel?: boolean;
  enableScroll?: boolean;
  enableMarkLine?: boolean;
  animation?: boolean;
  legend?: LegendOpts;
  title?: TextOpts;
  subtitle?: TextOpts;
  xAxis?: XAxisOpts;
  yAxis?: YAxisOpts;
  extra?: {
    pie?: RingOpts;
    ring?: RingOpts;
    rose?: RingOpts;
    arcbar?: ArcbarOpts;
    gauge?: GaugeOpts;
    column?: ColumnOpts;
    bar?: ColumnOpts;
    mount?: { type?: string; widthRatio?: number };
    line?: LineOpts;
    area?: AreaOpts;
    mix?: { column?: ColumnOpts; line?: LineOpts; area?: AreaOpts };
    markLine?: MarkLineOpts;
    [k: string]: unknown;
  };
  [k: string]: unknown;
}

/** One slice of a pie, ring or rose. */
export interface PieItem {
  name: string;
  value: number;
  color?: string;
  /** false: the slice is left out. */
  show?: boolean;
  labelShow?: boolean;
  labelText?: string;
  [k: string]: unknown;
}

export interface ChartSeries {
  name?: string;
  data?: any;
  /** Mixed charts: how this series is drawn. */
  type?: 'column' | 'line' | 'area' | 'point';
  color?: string;
  /** Index of the y axis (mixed charts). */
  index?: number;
  /** Name of a formatter for the data labels. */
  format?: string;
  /** Per category: the persons and their figures behind the point. */
  detail?: Array<{ name?: string[]; values?: number[] } | null | undefined>;
  /** Per category: the date span it covers. */
  categoriesRanges?: string[];
  [k: string]: unknown;
}

export interface ChartData {
  categories?: Array<string | number>;
  series?: ChartSeries[];
}

/** What a named formatter sees as the chart's options: the merged options plus the data. */
export type FormatterOpts = ChartOpts & { categories: Array<string | number>; series: any[] };

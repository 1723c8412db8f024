// What a map shows: positions in degrees (the coordinate system the caller uses throughout), sizes
// of pictures in px, radii in metres.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  id: number | string;
  iconPath?: string;
  width?: number;
  height?: number;
  /** a bubble above the picture; none when empty */
  label?: string;
  /** the bubble's own look (CSS properties), over the default blue bubble */
  labelStyle?: Partial<Record<'color' | 'backgroundColor' | 'fontSize' | 'fontWeight' | 'padding' | 'textAlign', string>>;
  /** the point of the picture that stands on the position, as fractions of its size; bottom centre by default */
  anchor?: { x: number; y: number };
}

export interface MapPolyline {
  points: MapPoint[];
  color?: string;
  width?: number;
}

export interface MapCircle extends MapPoint {
  /** metres */
  radius: number;
  /** fill colour, "#rrggbb" or "#rrggbbaa" */
  fillColor?: string;
  /** stroke colour */
  color?: string;
  strokeWidth?: number;
}

export interface MarkerMove {
  markerId: MapMarker['id'];
  destination: MapPoint;
  /** ms */
  duration?: number;
}

/** "#rrggbbaa" as a colour and an opacity (SVG takes the two apart everywhere). */
export function colourOf(hex: string | undefined, fallback: string): { colour: string; opacity: number } {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex ?? '');
  if (!m) return { colour: hex || fallback, opacity: 1 };
  return { colour: `#${m[1]}`, opacity: m[2] ? parseInt(m[2], 16) / 255 : 1 };
}

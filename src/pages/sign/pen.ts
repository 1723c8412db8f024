// Speed-dependent pen: short curves through the turning points, joined by filled pieces of changing width.

export const penSettings = {
  minSpeed: 1.5,
  minWidth: 3,
  maxWidth: 10,
  maxWidthDiffRate: 20,
  maxHistoryLength: 20,
  bgColor: '#ffffff',
};

export interface StrokePoint {
  x: number;
  y: number;
  t: number;
  distance?: number;
  speed?: number;
  lineWidth?: number;
  lastX1?: number;
  lastY1?: number;
  lastX2?: number;
  lastY2?: number;
  perLineWidth?: number;
  isFirstPoint?: boolean;
}

/** The drawing calls the pen makes; a canvas 2-D context satisfies it. */
export interface PenSurface {
  lineWidth: number;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const r1 = (v: number) => Math.round(v * 10) / 10;

export function widthForSpeed(v: number, s = penSettings): number {
  const m = clamp(s.minSpeed, 1, 10);
  const w = s.maxWidth - ((s.maxWidth - s.minWidth) * v) / m;
  return clamp(w, s.minWidth, s.maxWidth);
}

/** The two points at half width w either side of (x, y), perpendicular to the direction (dx, dy). */
export function sidePoints(x: number, y: number, w: number, dx: number, dy: number): [[number, number], [number, number]] {
  if (dx === 0) return [[x + w, y], [x - w, y]];
  if (dy === 0) return [[x, y + w], [x, y - w]];
  const a = Math.abs(Math.atan(dy / dx));
  const sx = Math.sin(a) * w;
  const cy = Math.cos(a) * w;
  // y grows downwards: upper signs when x grows while y falls, or x falls while y grows
  const upper = (dx > 0 && dy < 0) || (dx < 0 && dy > 0);
  return upper
    ? [
        [x + sx, y + cy],
        [x - sx, y - cy],
      ]
    : [
        [x + sx, y - cy],
        [x - sx, y + cy],
      ];
}

export class Pen {
  points: StrokePoint[] = [];
  color = '#1A1A1A';
  constructor(readonly s = penSettings) {}

  /** Adds a finger position; returns whether it was kept. */
  addPoint(x: number, y: number, t: number): boolean {
    const pts = this.points;
    const last = pts[pts.length - 1];
    if (last && (t === last.t || (x === last.x && y === last.y))) return false;
    const p: StrokePoint = { x, y, t };
    if (last) {
      p.distance = Math.hypot(x - last.x, y - last.y);
      p.speed = p.distance / (t - last.t || 0.1);
      p.lineWidth = widthForSpeed(p.speed, this.s);
      const before = pts[pts.length - 2];
      if (before && before.lineWidth !== undefined && last.lineWidth !== undefined) {
        const r = (p.lineWidth - last.lineWidth) / last.lineWidth;
        const lim = clamp(this.s.maxWidthDiffRate / 100, 0.01, 1);
        if (Math.abs(r) > lim) p.lineWidth = last.lineWidth * (r > 0 ? 1 + lim : 1 - lim);
      }
    }
    pts.push(p);
    if (pts.length > 3) pts.splice(0, pts.length - 3);
    return true;
  }

  /** Draws the segment ending at the last point; returns what it drew. */
  draw(g: PenSurface): { curve: boolean; fill: boolean } {
    const out = { curve: false, fill: false };
    const pts = this.points;
    if (pts.length < 2) return out;
    const p = pts[pts.length - 2];
    const q = pts[pts.length - 1];
    const dx = q.x - p.x;
    const dy = q.y - p.y;
    if (Math.abs(dx) + Math.abs(dy) <= 2) {
      q.lastX1 = q.lastX2 = p.x + 0.5 * dx;
      q.lastY1 = q.lastY2 = p.y + 0.5 * dy;
    } else {
      q.lastX1 = p.x + 0.3 * dx;
      q.lastY1 = p.y + 0.3 * dy;
      q.lastX2 = p.x + 0.7 * dx;
      q.lastY2 = p.y + 0.7 * dy;
    }
    q.perLineWidth = ((p.lineWidth ?? q.lineWidth ?? 0) + (q.lineWidth ?? 0)) / 2;
    if (p.lastX1 === undefined) {
      q.isFirstPoint = true;
      return out;
    }
    g.strokeStyle = this.color;
    g.lineWidth = r1(q.perLineWidth);
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(r1(p.lastX2!), r1(p.lastY2!));
    g.quadraticCurveTo(r1(p.x), r1(p.y), r1(q.lastX1), r1(q.lastY1));
    g.stroke();
    out.curve = true;
    if (p.isFirstPoint || (p.lastX1 === p.lastX2 && p.lastY1 === p.lastY2)) return out;
    const ddx = p.lastX2! - p.lastX1;
    const ddy = p.lastY2! - p.lastY1!;
    const [a1, b1] = sidePoints(p.lastX1, p.lastY1!, (p.perLineWidth ?? 0) / 2, ddx, ddy);
    const [a2, b2] = sidePoints(p.lastX2!, p.lastY2!, q.perLineWidth / 2, ddx, ddy);
    g.fillStyle = this.color;
    g.beginPath();
    g.moveTo(r1(a1[0]), r1(a1[1]));
    g.lineTo(r1(a2[0]), r1(a2[1]));
    g.lineTo(r1(b2[0]), r1(b2[1]));
    g.lineTo(r1(b1[0]), r1(b1[1]));
    g.closePath();
    g.fill();
    out.fill = true;
    return out;
  }

  endStroke() {
    this.points = [];
  }
}

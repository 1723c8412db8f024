// Composition of the "随手拍" snapshot: the photo with the time and the address written on it.
import { secondOfMs } from '@/utils/time';

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function snapshotTime(d = new Date()): string {
  return secondOfMs(d);
}

export interface SnapshotLayout {
  /** Surface size in CSS pixels (the canvas keeps whole pixels of it). */
  width: number;
  height: number;
  /** Size the photo is drawn at, from the top left. */
  drawWidth: number;
  drawHeight: number;
  /** Whether the surface is first filled with the default colour. */
  fill: boolean;
  /** Wait after resizing the surface, before drawing. */
  settleMs: number;
  textX: number;
  timeY: number;
  addressY: number;
}

/**
 * iOS works on a third of the photo; its height divides by 3.01 so the lowest sliver of the
 * drawing falls outside. Other platforms keep the full size.
 */
export function snapshotLayout(w: number, h: number, ios: boolean): SnapshotLayout {
  if (ios) {
    const dw = w / 3;
    const dh = h / 3;
    return { width: w / 3, height: h / 3.01, drawWidth: dw, drawHeight: dh, fill: false, settleMs: 0, textX: 0.03 * dw, timeY: 0.9 * dh, addressY: 0.94 * dh };
  }
  return { width: w, height: h, drawWidth: w, drawHeight: h, fill: true, settleMs: 500, textX: 0.03 * w, timeY: 0.9 * h, addressY: 0.94 * h };
}

export const SNAPSHOT_FONT_PX = 30;

/** Draws the snapshot on a 2-D context already sized to the layout; what it held before is discarded. */
export function drawSnapshot(ctx: CanvasRenderingContext2D, img: CanvasImageSource, l: SnapshotLayout, timeText: string, addressText: string) {
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  if (l.fill) {
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, l.width, l.height);
  }
  ctx.drawImage(img, 0, 0, l.drawWidth, l.drawHeight);
  ctx.font = `${SNAPSHOT_FONT_PX}px sans-serif`;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText(timeText, l.textX, l.timeY);
  ctx.fillText(addressText, l.textX, l.addressY);
}

/**
 * The address text of a position answer. A native runtime answers an address record, which is
 * joined without separators; the web runtime answers the geocoder's text.
 */
export function addressTextOf(answer: { address?: unknown } | null | undefined): string | null {
  const a = answer?.address;
  if (!a) return null;
  if (typeof a === 'string') return a;
  if (typeof a === 'object') {
    const r = a as Record<string, unknown>;
    return ['province', 'city', 'district', 'street', 'streetNum', 'poiName'].map((k) => (r[k] == null ? '' : String(r[k]))).join('');
  }
  return null;
}

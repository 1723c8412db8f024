import type { WatermarkOptions, WatermarkRow } from './types';

/** "#AARRGGBB" (the native camera's form) → CSS rgba(); "#RRGGBB" passes through. */
export function argbToCss(hex: string, fallback = 'rgba(0,0,0,0.4)'): string {
  const m = /^#([0-9a-f]{8})$/i.exec(hex.trim());
  if (m) {
    const v = m[1];
    const a = parseInt(v.slice(0, 2), 16) / 255;
    const [r, g, b] = [2, 4, 6].map((i) => parseInt(v.slice(i, i + 2), 16));
    return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
  }
  return /^#([0-9a-f]{6}|[0-9a-f]{3})$/i.test(hex.trim()) ? hex.trim() : fallback;
}

/** Breaks text into lines no wider than `max` (by characters: the texts are mostly Chinese). */
export function wrapText(text: string, max: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    if (line && measure(line + ch) > max) {
      out.push(line);
      line = ch;
    } else line += ch;
  }
  out.push(line);
  return out;
}

/** The rows that are stamped, in their order. */
export function stampedRows(rows: WatermarkRow[]): WatermarkRow[] {
  return rows.filter((r) => r.show);
}

/** Draws the photo and the watermark panel at the photo's own size. */
export function drawWatermark(ctx: CanvasRenderingContext2D, img: CanvasImageSource, w: number, h: number, o: WatermarkOptions) {
  ctx.clearRect(0, 0, w, h);
  ctx.drawImage(img, 0, 0, w, h);

  const fs = Math.max(12, Math.round(Math.min(w, h * 0.75) * 0.036));
  const margin = Math.round(w * 0.03);
  const pad = Math.round(fs * 0.5);
  const panelW = Math.round(w * 0.72);
  const inner = panelW - pad * 2;
  const font = (px: number, bold = false) => `${bold ? '600 ' : ''}${px}px sans-serif`;

  ctx.font = font(fs, true);
  const titleLines = wrapText(o.markTitle, inner, (s) => ctx.measureText(s).width);
  ctx.font = font(fs);
  const rowLines = stampedRows(o.options).map((r) => wrapText(r.label + r.content, inner, (s) => ctx.measureText(s).width));

  const lh = Math.round(fs * 1.45);
  const titleH = titleLines.length * lh + pad * 2;
  const bodyLines = rowLines.reduce((n, l) => n + l.length, 0);
  const bodyH = bodyLines ? bodyLines * lh + pad * 2 : 0;
  const top = h - margin - titleH - bodyH;

  ctx.textBaseline = 'middle';
  ctx.fillStyle = argbToCss(o.titleBackgroundColor);
  ctx.fillRect(margin, top, panelW, titleH);
  ctx.fillStyle = '#FFFFFF';
  ctx.font = font(fs, true);
  titleLines.forEach((t, i) => ctx.fillText(t, margin + pad, top + pad + lh * i + lh / 2));

  if (bodyH) {
    const bodyTop = top + titleH;
    ctx.fillStyle = argbToCss(o.contentBackgroundColor);
    ctx.fillRect(margin, bodyTop, panelW, bodyH);
    ctx.fillStyle = '#222222';
    ctx.font = font(fs);
    let y = bodyTop + pad + lh / 2;
    for (const lines of rowLines) for (const t of lines) (ctx.fillText(t, margin + pad, y), (y += lh));
  }

  if (o.lockTag) {
    const tagFs = Math.max(10, Math.round(fs * 0.7));
    ctx.font = font(tagFs);
    ctx.textAlign = 'right';
    ctx.textBaseline = 'alphabetic';
    ctx.shadowColor = 'rgba(0,0,0,0.6)';
    ctx.shadowBlur = 4;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(o.lockTag, w - margin, h - margin);
    ctx.shadowBlur = 0;
    ctx.textAlign = 'left';
  }
}

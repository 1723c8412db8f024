// A mention is drawn as a picture of "@" + nick, so the editor keeps it as one piece the user deletes
// whole. Drawn at the screen's pixel ratio, shown at its measured width and 23 px high.
import { cHeight } from './compose';

export interface MentionPicture {
  src: string;
  width: number;
  height: number;
}

const FONT = '14px sans-serif';
let canvas: HTMLCanvasElement | null = null;

/** The picture of a mention, or null when the canvas cannot draw or export it (only logged). */
export function drawMention(nick: string): MentionPicture | null {
  try {
    canvas ??= document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    const label = '@' + nick;
    ctx.font = FONT;
    const width = Math.max(1, Math.ceil(ctx.measureText(label).width));
    const ratio = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
    canvas.width = width * ratio;
    canvas.height = cHeight * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, cHeight);
    ctx.font = FONT;
    ctx.fillStyle = '#3d83f1';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, width / 2, cHeight / 2);
    const src = canvas.toDataURL('image/png', 1);
    if (!src.startsWith('data:image/png')) throw new Error('export failed');
    return { src, width, height: cHeight };
  } catch (e) {
    console.debug('[message-input] mention picture', e);
    return null;
  }
}

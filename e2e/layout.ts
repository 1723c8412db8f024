// Layout checks shared by the end-to-end tests.
import type { Page } from 'playwright-core';

/**
 * Texts under `root` that stick out of their own box or of a box that clips them. Texts wholly
 * outside a clipping box (slides of a carousel not in view) are hidden on purpose and not counted;
 * scrolling boxes are not counted either, their content is meant to go past them.
 */
export function overflowingTexts(p: Page, root: string) {
  return p.$eval(root, (el) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const owner = n.parentElement;
      if (!text || !owner || !owner.getClientRects().length || getComputedStyle(owner).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (!r.width) continue;
      // glyph boxes may rise a little above a tight line box
      const slack = parseFloat(getComputedStyle(owner).fontSize) * 0.3;
      for (let a: HTMLElement | null = owner; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (a !== owner && !['hidden', 'clip'].includes(s.overflowX) && !['hidden', 'clip'].includes(s.overflowY)) continue;
        const b = a.getBoundingClientRect();
        const outside = r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom;
        if (a !== owner && outside) break;
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - slack || r.bottom > b.bottom + slack) {
          out.push(`${text} (${a.className || a.tagName})`);
          break;
        }
      }
    }
    return out;
  });
}

/** What of the top page runs past the screen's right edge (the first five). */
export function pastRightEdge(p: Page) {
  return p.evaluate(() => {
    const top = [...document.querySelectorAll('.v-page')].pop()!;
    const out: string[] = [];
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.right > innerWidth + 1) out.push(`${el.className || el.tagName}: ${Math.round(r.right)}`);
    }
    return out.slice(0, 5);
  });
}

/** Dates of the top page that break over lines: each keeps whole, or moves down as one. */
export function brokenDates(p: Page) {
  return p.evaluate(() => {
    const top = [...document.querySelectorAll('.v-page')].pop()!;
    const walk = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const broken: string[] = [];
    for (let n = walk.nextNode(); n; n = walk.nextNode())
      for (const m of (n.textContent ?? '').matchAll(/\d{4}-\d{2}-\d{2}/g)) {
        const range = document.createRange();
        range.setStart(n, m.index!);
        range.setEnd(n, m.index! + m[0].length);
        if (new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1) broken.push(m[0]);
      }
    return broken;
  });
}

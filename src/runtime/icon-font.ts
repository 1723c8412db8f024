// The icon font is not linked for preloading in the page: a signed-out start draws no icon, and
// its download would share the first seconds on a slow network with the sign-in page's code.
import { afterFirstPaint } from './first-paint';

const ICON_FAMILY = 'vant-icon';

/** The class on the root element that keeps the icons laid out hidden in a local font. */
export const ICON_FONT_LATER = 'icon-font-later';

/**
 * Starts the icon font's download. Before the style sheet has come there is no face to load: then
 * once the page has loaded. Resolves when the faces asked for have loaded or failed.
 */
export function warmIconFont(fonts: FontFaceSet | undefined = typeof document !== 'undefined' ? document.fonts : undefined): Promise<void> {
  if (!fonts) return Promise.resolve();
  let found = false;
  const loads: Promise<unknown>[] = [];
  fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') !== ICON_FAMILY) return;
    found = true;
    if (face.status === 'unloaded')
      loads.push(
        face.load().catch(() => {
          /* a page that draws an icon asks again; the worker has it offline */
        }),
      );
    else if (face.status === 'loading') loads.push(face.loaded.catch(() => {}));
  });
  if (!found && typeof document !== 'undefined' && document.readyState !== 'complete') {
    return new Promise((resolve) => window.addEventListener('load', () => void warmIconFont(fonts).then(resolve), { once: true }));
  }
  return Promise.all(loads).then(() => {});
}

/**
 * A start whose font would come over the network beside the first page's code and pictures: until
 * that page is drawn its icons are laid out hidden in a local font (as while a font downloads, in
 * the same 1em boxes), so nothing asks for the font; then it is fetched, and the icons show once it
 * is in (or has failed).
 */
export function iconFontAfterFirstPaint(): void {
  const root = document.documentElement;
  root.classList.add(ICON_FONT_LATER);
  void afterFirstPaint()
    .then(() => warmIconFont())
    .finally(() => root.classList.remove(ICON_FONT_LATER));
}

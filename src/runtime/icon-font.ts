// The icon font is not linked for preloading in the page: a signed-out start draws no icon, and
// its download would share the first seconds on a slow network with the sign-in page's code.

const ICON_FAMILY = 'vant-icon';

/** Starts the icon font's download. Before the style sheet has come there is no face to load: then once the page has loaded. */
export function warmIconFont(fonts: FontFaceSet | undefined = typeof document !== 'undefined' ? document.fonts : undefined): void {
  if (!fonts) return;
  let found = false;
  fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') !== ICON_FAMILY) return;
    found = true;
    if (face.status === 'unloaded')
      face.load().catch(() => {
        /* a page that draws an icon asks again; the worker has it offline */
      });
  });
  if (!found && typeof document !== 'undefined' && document.readyState !== 'complete') {
    window.addEventListener('load', () => warmIconFont(fonts), { once: true });
  }
}

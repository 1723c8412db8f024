// Loaded by the page beside the entry, not by it: with a stored session, home's code (its files are
// named in the page at build) is fetched while the entry is still on its way instead of after it
// has run. A page restored from the address is left to the entry.
import { peekStorage } from './runtime/storage/peek';

/** Written into the page by the build (scripts/start-chunk.ts). */
export const START_CODE_META = 'veltro-start-code';

/** Links each file of the start page's code for fetching: scripts as module preloads, sheets as sheets. */
export function linkStartCode(doc: Document, files: readonly string[]): void {
  for (const href of files) {
    const link = doc.createElement('link');
    if (href.endsWith('.css')) link.rel = 'stylesheet';
    else {
      link.rel = 'modulepreload';
      link.crossOrigin = '';
    }
    link.href = href;
    doc.head.appendChild(link);
  }
}

export async function earlyStart(doc: Document = document): Promise<void> {
  const files = doc.querySelector<HTMLMetaElement>(`meta[name="${START_CODE_META}"]`)?.content.split(/\s+/).filter(Boolean) ?? [];
  if (!files.length || doc.location.hash.startsWith('#/')) return;
  if (await peekStorage('ACCESS_TOKEN')) linkStartCode(doc, files);
}


// a test imports the functions without a page to start
if (typeof document !== 'undefined') void earlyStart();

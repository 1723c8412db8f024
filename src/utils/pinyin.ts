// Initials of names by their reading. The converter's dictionary is large, so it is fetched the first
// time a page asks for it and never comes with the entry.
export type InitialOf = (name: string) => string;

let loading: Promise<InitialOf> | null = null;

/** The converter: a name gives the initial of its reading (surnames read as surnames), a Latin letter itself. */
export function loadInitialOf(): Promise<InitialOf> {
  loading ??= import('./pinyin-lib')
    .then(({ pinyin }): InitialOf => (name) => {
      const text = String(name ?? '').trim();
      if (!text) return '';
      return pinyin(text, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '';
    })
    .catch((e) => {
      // a failed fetch (offline) may succeed on the next page
      loading = null;
      throw e;
    });
  return loading;
}

/** The index letter "A" to "Z" of an initial in either case; null for anything else (digits, signs). */
export function indexLetter(initial: string): string | null {
  return /^[a-z]$/i.test(initial) ? initial.toUpperCase() : null;
}

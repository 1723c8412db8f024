import type { Plugin } from 'postcss';

// Fonts come with the app: a font face's sources on other sites (the icon font's fallback) are
// dropped, so no page asks a third party for a font, offline or under the page policy.
export function localFontSources(src: string): string {
  const parts = src.split(/,(?![^(]*\))/).map((s) => s.trim());
  const kept = parts.filter((p) => !/url\(\s*['"]?(https?:)?\/\//i.test(p));
  return kept.length ? kept.join(',') : src;
}

export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'veltro-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = localFontSources(decl.value);
        });
      },
    },
  };
}
localFontsPlugin.postcss = true;

// Rich text written on the back end goes through here before it reaches v-html: only formatting
// survives. No scripts, frames, forms, event handlers, or links and sources that run code.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const TAGS = (
  'p br hr div span section article header footer blockquote pre code h1 h2 h3 h4 h5 h6 b strong i ' +
  'em u s strike del ins mark small sub sup font ul ol li dl dt dd a img figure figcaption table ' +
  'caption colgroup col thead tbody tfoot tr th td'
).split(' ');
// No class: the app's own class names (overlays, popups) would lift content out of the article.
const ATTRS = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'color', 'size', 'start', 'type'];

// Inline styles keep their look but cannot lift content out of the article or load anything.
const STYLE_PROPS = new Set(
  (
    'color background-color font-size font-weight font-style font-family text-align text-decoration ' +
    'text-indent line-height letter-spacing vertical-align white-space word-break list-style-type ' +
    'width max-width min-width height max-height min-height margin margin-top margin-right ' +
    'margin-bottom margin-left padding padding-top padding-right padding-bottom padding-left border ' +
    'border-top border-right border-bottom border-left border-color border-width border-style ' +
    'border-radius border-collapse'
  ).split(' '),
);

// http(s), mail and phone links, in-page anchors and relative addresses; nothing else.
const URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const i = d.indexOf(':');
      if (i <= 0) return false;
      const prop = d.slice(0, i).trim().toLowerCase();
      const value = d.slice(i + 1).toLowerCase();
      return STYLE_PROPS.has(prop) && !/url\s*\(|expression\s*\(|javascript:|@import|\\/.test(value);
    })
    .join('; ');
}

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // Links leave the app in a new tab instead of replacing it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOWED_URI_REGEXP: URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'link',
    'meta',
    'base',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href'],
  KEEP_CONTENT: true,
};

function escapeText(html: string): string {
  return html.replace(/<[^>]*>?/g, '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The markup with everything outside the allow-list removed; '' for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  const p = instance();
  // Without a usable DOM the purifier hands its input back untouched: show the text alone then.
  if (!p.isSupported) return escapeText(html);
  return p.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

// The app page's Content-Security-Policy, written into index.html at build from the configured
// origins. Scripts come only from the app's own origin; frames and connections go only to the
// configured sites. Vant sets inline styles, and pictures may be data: or blob: addresses.
import type { Plugin } from 'vite';

/** The build-time settings that name other sites (the same variables the app reads). */
export type CspEnv = Record<string, string | undefined>;

const PROD_API = 'https://pms.example.invalid:8443/pms-api';
const PROD_OA = 'https://oa.example.invalid:8443/#/';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

function socketSiteOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'wss:' || u.protocol === 'ws:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The socket origin beside an http(s) one (messaging and warnings sockets share the API's host). */
const socketOf = (origin: string) => origin.replace(/^http/, 'ws');

const uniq = (list: Array<string | null>) => [...new Set(list.filter((x): x is string => !!x))];

/**
 * Development and test builds talk to the origin they are served from, so everything is 'self';
 * a production build names the configured sites.
 */
export function contentSecurityPolicy(mode: string, env: CspEnv = {}): string {
  const prod = mode === 'production';
  const api = prod ? originOf(env.VITE_PROD_API_BASE_URL || PROD_API) : null;
  const oa = prod ? originOf(env.VITE_PROD_OA_BASE_URL || PROD_OA) : null;
  // settings left empty default to the API's origin, which is listed already
  const site = (k: string) => originOf(env[k]);
  const pages = ['VITE_USER_AGREEMENT_URL', 'VITE_PRIVACY_TERMS_URL', 'VITE_USER_AGREEMENT_PAGE_URL', 'VITE_PRIVACY_TERMS_PAGE_URL', 'VITE_EXAM_PAGE_URL'].map(site);
  const services = ['VITE_OSS_UPLOAD_URL', 'VITE_GEOCODER_URL', 'VITE_OFFICE_GEOCODER_URL', 'VITE_ELEVATION_URL'].map(site);
  // the map pictures, camera covers, stream previews and the warnings socket
  const media = ['VITE_STATIC_MAP_URL', 'VITE_STATIC_MAP_MARKER', 'VITE_CAMERA_POSTER_URL', 'VITE_HLS_PREVIEW_URL'].map(site);
  const analysisSocket = socketSiteOf(env.VITE_VIDEO_ANALYSIS_SOCKET_URL);
  const packages = String(env.VITE_PACKAGE_ORIGINS ?? '')
    .split(',')
    .map((s) => originOf(s.trim()));
  const self = "'self'";
  const frames = uniq([self, oa, api, ...pages]);
  // blob: reads the app's own in-memory files back (they are bound to this origin)
  const connect = uniq([self, 'blob:', api, api && socketOf(api), ...services, ...packages, ...media, analysisSocket]);
  const images = uniq([self, 'data:', 'blob:', api, site('VITE_OSS_UPLOAD_URL'), site('VITE_EXAM_ICON_URL'), ...media]);
  const directives: Array<[string, string[]]> = [
    ['default-src', [self]],
    ['script-src', [self]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['style-src', [self, "'unsafe-inline'"]],
    ['img-src', images],
    ['font-src', [self, 'data:']],
    ['media-src', uniq([self, 'blob:', 'data:', api, site('VITE_OSS_UPLOAD_URL'), ...media])],
    ['connect-src', connect],
    ['frame-src', frames],
    ['worker-src', [self]],
    ['manifest-src', [self]],
    ['form-action', [self]],
  ];
  return directives.map(([k, v]) => `${k} ${v.join(' ')}`).join('; ');
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** Puts the policy right after the charset, before anything it governs; the dev server is left as it is. */
export function cspPlugin(mode: string, env: CspEnv): Plugin {
  return {
    name: 'veltro-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attr(contentSecurityPolicy(mode, env))}" />`;
        const charset = /<meta\s+charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error('index.html has no charset declaration to put the policy after');
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}

import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

const directives = (p: string) => Object.fromEntries(p.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  it('test and development builds allow only their own origin', () => {
    for (const mode of ['test', 'development']) {
      const d = directives(contentSecurityPolicy(mode));
      expect(d['script-src']).toEqual(["'self'"]);
      expect(d['object-src']).toEqual(["'none'"]);
      expect(d['base-uri']).toEqual(["'none'"]);
      expect(d['frame-src']).toEqual(["'self'"]);
      expect(d['connect-src']).toEqual(["'self'", 'blob:']);
      expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:']);
      expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      expect([d['worker-src'], d['manifest-src']]).toEqual([["'self'"], ["'self'"]]);
    }
  });

  it('a production build names exactly the configured sites, scripts stay own-origin', () => {
    const d = directives(
      contentSecurityPolicy('production', {
        VITE_PROD_API_BASE_URL: 'https://api.example.com:8443/pms-api',
        VITE_PROD_OA_BASE_URL: 'https://oa.example.com/#/',
        VITE_USER_AGREEMENT_URL: 'https://policy.example.com/user.html',
        VITE_GEOCODER_URL: 'https://geo.example.com/reverse',
        VITE_OFFICE_GEOCODER_URL: 'https://api.tiles.example.net/geocoder',
        VITE_PACKAGE_ORIGINS: 'https://dl.example.com, not a url',
        VITE_OSS_UPLOAD_URL: 'javascript:alert(1)',
      }),
    );
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['frame-src']).toEqual(["'self'", 'https://oa.example.com', 'https://api.example.com:8443', 'https://policy.example.com']);
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'https://api.example.com:8443', 'wss://api.example.com:8443', 'https://geo.example.com', 'https://api.tiles.example.net', 'https://dl.example.com']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.com:8443']);
  });

  it('lets the map pictures, camera covers and stream previews in, and the warnings socket connect', () => {
    const d = directives(
      contentSecurityPolicy('production', {
        VITE_PROD_API_BASE_URL: 'https://api.example.com',
        VITE_STATIC_MAP_URL: 'https://map.example.com/v',
        VITE_STATIC_MAP_MARKER: 'https://cdn.example.com/marker.png',
        VITE_CAMERA_POSTER_URL: 'https://cam.example.com/poster',
        VITE_HLS_PREVIEW_URL: 'https://hls.example.com/live',
        VITE_VIDEO_ANALYSIS_SOCKET_URL: 'wss://ai.example.com/ws',
      }),
    );
    const sites = ['https://map.example.com', 'https://cdn.example.com', 'https://cam.example.com', 'https://hls.example.com'];
    for (const k of ['img-src', 'media-src', 'connect-src']) expect(d[k], k).toEqual(expect.arrayContaining(sites));
    expect(d['connect-src']).toContain('wss://ai.example.com');
    expect(d['img-src']).not.toContain('wss://ai.example.com');
  });
});

import { env } from './env';

export const baseUrl = env.APP_API_BASE_URL;
export const oaBaseulr = env.APP_OA_BASE_URL;
export const SDKAPPID = Number.parseInt(env.APP_TCC_APP_ID, 10);
export const envName = env.APP_CURRENT_ENV_NAME;

const join = (path: string) => baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');

export const uploadImgUrl = join('/app/common/picUpload');
export const userUploadImgUrl = join('/app/user/common/file');
export const headPicUp = join('/app/user/avatar/file');
export const qualityPlanImgUrl = join('/app/quality/plan/file');
export const qualityInspectionImgUrl = join('/app/quality/inspection/file');
export const securityPlanImgUrl = join('/app/security/plan/file');
export const securityInspectionImgUrl = join('/app/security/inspection/file');
export const uploadConstruction = join('/app/construction/log/file');
export const uploadIm = join('/app/im/file');
export const uploadPreJob = join('/app/pre/job/training/file');
/** Office clock-in photo; its record carries id, url and name. */
export const uploadAttendancePath = '/app/file/upload-attendance';
export const uploadAttendanceUrl = join(uploadAttendancePath);

export const uploadAddresses = {
  uploadImgUrl,
  userUploadImgUrl,
  headPicUp,
  qualityPlanImgUrl,
  qualityInspectionImgUrl,
  securityPlanImgUrl,
  securityInspectionImgUrl,
  uploadConstruction,
  uploadIm,
  uploadPreJob,
} as const;

const origin = (() => {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return '';
  }
})();
const s = import.meta.env;

// Installation settings; the demo values point at the local demo back end.
export const settings = {
  pushAppKey: s.VITE_PUSH_APP_KEY || 'demo-push-app-key',
  ossUploadUrl: s.VITE_OSS_UPLOAD_URL || `${origin}/oss/veltro-bucket`,
  userAgreementUrl: s.VITE_USER_AGREEMENT_URL || `${origin}/agreement/user.html`,
  privacyTermsUrl: s.VITE_PRIVACY_TERMS_URL || `${origin}/agreement/privacy.html`,
  userAgreementPageUrl: s.VITE_USER_AGREEMENT_PAGE_URL || `${origin}/agreement/user.html?page=1`,
  privacyTermsPageUrl: s.VITE_PRIVACY_TERMS_PAGE_URL || `${origin}/agreement/privacy.html?page=1`,
  examPageUrl: s.VITE_EXAM_PAGE_URL || `${origin}/agreement/exam.html`,
  examIconUrl: s.VITE_EXAM_ICON_URL || '/static/images/exam.png',
  mapKey: s.VITE_MAP_KEY || 'demo-map-key',
  /** Referer the map apps' deep links carry. */
  mapAppReferer: s.VITE_MAP_APP_REFERER || 'veltro-demo',
  geocoderKey: s.VITE_GEOCODER_KEY || 'demo-geocoder-key',
  geocoderUrl: s.VITE_GEOCODER_URL || `${origin}/api/geocoder/reverse`,
  elevationUrl: s.VITE_ELEVATION_URL || `${origin}/api/geocoder/elevation`,
  /** The elevation service's token (32 hex digits); never logged. */
  elevationToken: s.VITE_ELEVATION_TOKEN || '5d41402abc4b2a76b9719d911017c592',
  /** How long the elevation service may take before the clock goes without it (ms). */
  elevationTimeout: Number(s.VITE_ELEVATION_TIMEOUT) || 8000,
  /** The office clock-in's geocoder (postStr queries) and its key (32 hex digits); never logged. */
  officeGeocoderUrl: s.VITE_OFFICE_GEOCODER_URL || `${origin}/api/geocoder/geocode`,
  officeGeocoderKey: s.VITE_OFFICE_GEOCODER_KEY || '7e1b3a9c4d2f6e8a0b5c7d9e1f3a5b7c',
  /** Static-map service (its key is `mapKey`) and the marker drawn on its pictures. */
  staticMapUrl: s.VITE_STATIC_MAP_URL || `${origin}/api/staticmap`,
  staticMapMarker: s.VITE_STATIC_MAP_MARKER || `${origin}/static/images/mapMarker.png`,
  /** Cover pictures of the cameras' channels. */
  cameraPosterUrl: s.VITE_CAMERA_POSTER_URL || `${origin}/api/media/poster`,
  /** HLS previews of the cameras' streams. */
  hlsPreviewUrl: s.VITE_HLS_PREVIEW_URL || `${origin}/api/media/hls`,
  /** Live warnings of the video analysis. */
  videoAnalysisSocketUrl: s.VITE_VIDEO_ANALYSIS_SOCKET_URL || `${origin.replace(/^http/, 'ws')}/api/video/analysis/socket`,
  /** The messaging service's picture of the system conversation. */
  systemNoticeAvatarUrl: s.VITE_SYSTEM_NOTICE_AVATAR_URL || '/static/static/assets/systemNotice.svg',
  /** Origins a downloaded app package may come from. */
  packageOrigins: (s.VITE_PACKAGE_ORIGINS || origin).split(',').filter(Boolean),
};

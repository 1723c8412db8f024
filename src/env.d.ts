/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_PROD_API_BASE_URL?: string;
  readonly VITE_PROD_OA_BASE_URL?: string;
  readonly VITE_PROD_TCC_APP_ID?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_OSS_UPLOAD_URL?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_TERMS_URL?: string;
  readonly VITE_USER_AGREEMENT_PAGE_URL?: string;
  readonly VITE_PRIVACY_TERMS_PAGE_URL?: string;
  readonly VITE_EXAM_PAGE_URL?: string;
  readonly VITE_EXAM_ICON_URL?: string;
  readonly VITE_SYSTEM_NOTICE_AVATAR_URL?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_APP_REFERER?: string;
  readonly VITE_GEOCODER_KEY?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_ELEVATION_URL?: string;
  readonly VITE_ELEVATION_TOKEN?: string;
  readonly VITE_ELEVATION_TIMEOUT?: string;
  readonly VITE_OFFICE_GEOCODER_URL?: string;
  readonly VITE_OFFICE_GEOCODER_KEY?: string;
  readonly VITE_STATIC_MAP_URL?: string;
  readonly VITE_STATIC_MAP_MARKER?: string;
  readonly VITE_CAMERA_POSTER_URL?: string;
  readonly VITE_HLS_PREVIEW_URL?: string;
  readonly VITE_VIDEO_ANALYSIS_SOCKET_URL?: string;
  readonly VITE_PACKAGE_ORIGINS?: string;
}

/** True only in the end-to-end build (`vite build --mode e2e`), which compiles the test hooks in. */
declare const __VELTRO_TEST_HOOKS__: boolean;

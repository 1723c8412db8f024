// One environment record is compiled in per build (vite --mode development|test|production).
export interface EnvRecord {
  APP_API_BASE_URL: string;
  APP_OA_BASE_URL: string;
  APP_TCC_APP_ID: string;
  APP_CURRENT_ENV_NAME: string;
}

const localOrigin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://localhost:3000';

/** An installation setting given as a path alone ("/api") is served from the app's own origin. */
export function onOwnOrigin(v: string | undefined, origin = localOrigin): string {
  return v && v.startsWith('/') ? origin + v : (v ?? '');
}

// Development and test share the local demo installation.
const local = {
  APP_API_BASE_URL: `${localOrigin}/api`,
  APP_OA_BASE_URL: `${localOrigin}/oa/#/`,
  APP_TCC_APP_ID: '1600012345',
};

export const envRecords: Record<'development' | 'test' | 'production', EnvRecord> = {
  development: { ...local, APP_CURRENT_ENV_NAME: '开发环境' },
  test: { ...local, APP_CURRENT_ENV_NAME: '测试环境' },
  production: {
    APP_API_BASE_URL: onOwnOrigin(import.meta.env.VITE_PROD_API_BASE_URL) || 'https://pms.example.invalid:8443/pms-api',
    APP_OA_BASE_URL: onOwnOrigin(import.meta.env.VITE_PROD_OA_BASE_URL) || 'https://oa.example.invalid:8443/#/',
    APP_TCC_APP_ID: import.meta.env.VITE_PROD_TCC_APP_ID || '1600054321',
    APP_CURRENT_ENV_NAME: '生产环境',
  },
};

export function pickEnv(mode: string = import.meta.env.MODE): EnvRecord {
  if (mode === 'production') return envRecords.production;
  if (mode === 'development') return envRecords.development;
  return envRecords.test;
}

export const env: EnvRecord = pickEnv();

import { describe, expect, it } from 'vitest';
import { SDKAPPID, baseUrl, oaBaseulr, uploadAddresses, uploadAttendanceUrl } from './index';
import { envRecords, onOwnOrigin, pickEnv } from './env';

describe('configuration', () => {
  it('keeps a ten-digit messaging identifier whole', () => {
    expect(String(SDKAPPID)).toBe(pickEnv().APP_TCC_APP_ID);
    expect(String(SDKAPPID)).toHaveLength(10);
  });

  it('builds every upload address as the API base, one "/" and the path', () => {
    for (const url of [...Object.values(uploadAddresses), uploadAttendanceUrl]) {
      expect(url.startsWith(baseUrl + '/')).toBe(true);
      expect(url.slice(baseUrl.length)).toMatch(/^\/[^/]/);
    }
    expect(uploadAddresses.headPicUp).toBe(baseUrl + '/app/user/avatar/file');
  });

  it('ends the office-automation base in "/#/" so page names are appended as they are', () => {
    expect(oaBaseulr.endsWith('/#/')).toBe(true);
  });

  it.each([
    ['production', '生产环境', /\/pms-api$/],
    ['development', '开发环境', /\/api$/],
    ['test', '测试环境', /\/api$/],
  ])('a %s build uses its own record', (mode, name, prefix) => {
    const r = pickEnv(mode);
    expect(r.APP_CURRENT_ENV_NAME).toBe(name);
    expect(r.APP_API_BASE_URL).toMatch(prefix);
    expect(r.APP_API_BASE_URL.endsWith('/')).toBe(false);
  });

  it('development and test share one installation', () => {
    const { APP_CURRENT_ENV_NAME: _d, ...dev } = envRecords.development;
    const { APP_CURRENT_ENV_NAME: _t, ...test } = envRecords.test;
    expect(dev).toEqual(test);
  });

  it.each([
    ['/api', 'https://demo.example:3000/api'],
    ['/oa/#/', 'https://demo.example:3000/oa/#/'],
    ['https://pms.example:8443/pms-api', 'https://pms.example:8443/pms-api'],
    [undefined, ''],
  ])('an installation setting %s is taken as %s', (v, want) => {
    expect(onOwnOrigin(v, 'https://demo.example:3000')).toBe(want);
  });
});

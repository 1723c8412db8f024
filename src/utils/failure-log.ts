import { baseUrl, settings } from '@/config';
import { getSystemInfoSync, request } from '@/runtime';
import { secondOfMs } from './time';

// The failure log: a record of a failed call for the back end, never carrying a secret.
// Field names whose values are secrets: tokens, passwords, text-message codes, signatures, keys.
const SECRET_KEY =
  /^(authorization|cookie|set-cookie|code|verify|policy|sig|tk|key)$|token|passw|pwd|secret|signature|usersig|verifycode|smscode|captcha|accesskey|appkey|credential/i;

/** JSON text of a value with every secret field replaced, at any depth; an object met again is cut (no cycles). */
export function redactedJson(v: unknown): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(v, (k, x) => {
    if (k && SECRET_KEY.test(k)) return '***';
    if (x && typeof x === 'object') {
      if (seen.has(x)) return '[Circular]';
      seen.add(x);
    }
    return x;
  });
}

/** The address with the values of secret query fields replaced. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (all, sep: string, name: string) => {
    let key = name;
    try {
      key = decodeURIComponent(name);
    } catch {
      /* keep the raw name */
    }
    return SECRET_KEY.test(key) ? `${sep}${name}=***` : all;
  });
}

// The outside services' keys, wherever an answer or an address may echo them.
const SECRET_VALUES = [settings.geocoderKey, settings.officeGeocoderKey, settings.elevationToken, settings.mapKey].filter((v) => typeof v === 'string' && v.length >= 8);

const withoutSecretValues = (text: string) => SECRET_VALUES.reduce((t, v) => t.split(v).join('***'), text);

function jsonText(v: unknown): string {
  if (v === undefined || v === null) return '{}';
  try {
    return withoutSecretValues(redactedJson(v) ?? '{}');
  } catch {
    return '{}';
  }
}

/** Reports a failed call to the back end's log; never throws and never carries a secret. */
export function getLogPayload(first?: string | null, url?: string, response?: unknown, data?: unknown, base: string = baseUrl, at = Date.now()): void {
  try {
    const info = getSystemInfoSync();
    const record = {
      ua: info.ua,
      system: info.system,
      deviceId: info.deviceId,
      deviceModel: info.deviceModel,
      deviceType: info.deviceType,
      osName: info.osName,
      platform: info.platform,
      userAccount: '',
      appVersionCode: String(info.appVersionCode),
      appWgtVersion: info.appWgtVersion,
      url: withoutSecretValues(redactUrl(url ?? '')),
      requestTime: secondOfMs(at),
      token: '',
      type: first ? 'request' : 'no-token',
      request: jsonText(data),
      response: jsonText(response),
    };
    void request({ url: `${base}/sys/app-log/add`, method: 'POST', header: { 'Content-Type': 'application/json' }, data: record }).catch(() => {});
  } catch {
    /* logging must never reach the user */
  }
}

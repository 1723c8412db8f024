// Account endpoints: sign-in, user information, messaging signature and password recovery.
import { apiResquest, type Envelope } from './request';
import type { TokenAnswer } from '@/utils/session';

const FORM = 'application/x-www-form-urlencoded';
// The empty Authorization is replaced by the bearer token whenever a session exists.
const RECOVERY_HEADERS = { 'content-type': FORM, Authorization: '' };

export interface LoginForm {
  username: string;
  password: string;
  client: 'APP';
}

export interface LoginResult extends TokenAnswer {
  username?: string;
  userId?: string;
}

export interface UserProfile {
  id: string;
  account: string;
  name: string;
  headPic: string;
  postName: string;
  postCode: string;
  roleCode: string;
  roleId: string;
  oaUserId: string;
  orgName?: string;
  tel?: string;
  avatarFileUrl?: string;
  [k: string]: unknown;
}

export interface ProjectRecord {
  id: number | string;
  name: string;
  [k: string]: unknown;
}

/** Stored whole as `user_data`. */
export interface UserInfoRecord {
  orgInfo: Record<string, unknown>;
  projectList?: ProjectRecord[] | null;
  userInfo: UserProfile;
}

/** Resolves with the token triple; sends exactly username, password and client. */
export function authLogin(query: LoginForm) {
  return apiResquest<LoginResult>({ url: '/auth/login', method: 'POST', query, headers: { showLoding: true } });
}

/** Not called by pages: the token step renews by itself. */
export function authRefreshToken(query: Record<string, unknown> = {}) {
  return apiResquest<Envelope<TokenAnswer>>({ url: '/auth/refresh-token', method: 'POST', query });
}

/** Resolves with the user information record itself. */
export function userInfo(query: Record<string, unknown> = {}) {
  return apiResquest<UserInfoRecord>({ url: '/app/user/info', method: 'GET', query, headers: { 'content-type': FORM } });
}

/** Messaging user signature for an account; resolves with {userSig}. */
export function imUserSig(query: { account: string }) {
  return apiResquest<{ userSig: string }>({ url: '/app/im/getUserSig', method: 'GET', query, headers: { 'content-type': FORM } });
}

/** Sends a text-message code to the phone number. */
export function userretrieve(query: { tel: string; userId?: string | number }) {
  return apiResquest<Envelope>({ url: '/app/user/retrieve', method: 'POST', query, headers: { ...RECOVERY_HEADERS } });
}

/** Checks the text-message code. */
export function verifyconfirm(query: { tel: string; verify: string }) {
  return apiResquest<Envelope>({ url: '/verify/confirm', method: 'POST', query, headers: { ...RECOVERY_HEADERS } });
}

/** Sets a new password after a confirmed code. The reset carries its proof: the confirmed text-message code and the chosen account. */
export function userforgetPwd(query: { tel: string; pwd: string; verify: string; userId: string | number }) {
  return apiResquest<Envelope>({ url: '/app/user/forgetPwd', method: 'POST', query, headers: { ...RECOVERY_HEADERS } });
}

// Shared file endpoints: object-storage signature, avatar and a few calls no page makes yet.
import { apiResquest, type Envelope } from './request';

/** Upload policy of the bucket for one directory; the device holds no storage key. */
export interface OssSignature {
  policy: string;
  accessId: string;
  postSignature: string;
  [k: string]: unknown;
}

type Fields = Record<string, unknown>;

export function ossSignature(query: { dir: string }) {
  return apiResquest<Envelope<OssSignature>>({ url: '/pms/pc/oss/signature', method: 'GET', query });
}

/** Sets the signed-in user's avatar to an uploaded picture's address. */
export function useravatar(query: { headPic: string }) {
  return apiResquest<Envelope>({ url: '/app/user/avatar', method: 'PUT', query });
}

export function ossstsToken(query: Fields = {}) {
  return apiResquest<Envelope>({ url: '/pms/pc/oss/stsToken', method: 'GET', query });
}

export function useravatarfile(query: Fields = {}) {
  return apiResquest<Envelope>({ url: '/app/user/avatar/file', method: 'POST', query });
}

export function appimatmessage(query: Fields = {}) {
  return apiResquest<Envelope>({ url: '/app/im/chat/group/at/message', method: 'POST', query });
}

export function versionproof(query: Fields = {}) {
  return apiResquest<Envelope>({ url: '/app/version/proof', method: 'GET', query });
}

// The custom element: which kind a received one is, and what its bubble draws. Pure.
import { TYPES } from '@/messaging/types';
import { durationOfSeconds } from '@/utils/time';

/** The object store's frame of a video at 10 s: the poster of "videoList" and "videoWait". */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_10000,m_fast';
/** Appended as it stands, even to an address that carries a query already. */
export const posterOf = (videoUrl: unknown) => (typeof videoUrl === 'string' && videoUrl ? videoUrl + SNAPSHOT_SUFFIX : '');

export type CustomKind =
  | 'order'
  | 'bpm_task_todo'
  | 'bpm_task_copy'
  | 'equipment_fix'
  | 'fileList'
  | 'picList'
  | 'videoList'
  | 'videoWait'
  | 'consultion'
  | 'evaluation'
  | 'group_create'
  | 'groupCalling'
  | 'c2cCalling'
  | 'notSupport';

export interface CustomItem {
  type: CustomKind;
  [k: string]: any;
}

interface CustomLike {
  ID?: string;
  conversationType?: string;
  payload?: unknown;
}

const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {});
const text = (v: unknown) => (typeof v === 'string' ? v : '');

class NotJson extends Error {}
/** JSON text of a record; anything else stops the classification. */
function strict(v: unknown): Record<string, any> {
  try {
    const r = JSON.parse(String(v));
    if (r && typeof r === 'object' && !Array.isArray(r)) return r;
  } catch {
    // falls through
  }
  throw new NotJson();
}
/** Call signalling and group creation tolerate a `data` that is no JSON. */
function lenient(v: unknown): Record<string, any> {
  try {
    return record(JSON.parse(String(v)));
  } catch {
    return {};
  }
}

const isCall = (v: unknown) => v === 1 || v === '1';
const seconds = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);
const switched = (cmd: unknown) => (cmd === 'switchToAudio' ? '切换语音通话' : cmd === 'switchToVideo' ? '切换视频通话' : '');

/** The line a call signalling message shows; empty for anything that is not one. */
export function extractCallingInfoFromMessage(m: CustomLike | null | undefined): string {
  const outer = lenient(record(m?.payload).data);
  if (!isCall(outer.businessID)) return '';
  const inner = lenient(outer.data);
  const cmd = record(inner.data).cmd;
  switch (Number(outer.actionType)) {
    case 1: {
      const end = seconds(inner.call_end);
      if (end >= 0 && !outer.groupID) return '通话时长：' + durationOfSeconds(end);
      if (outer.groupID) return '结束群聊';
      return switched(cmd) || '发起通话';
    }
    case 2:
      return '取消通话';
    case 3:
      return switched(cmd) || '已接听';
    case 4:
      return '拒绝通话';
    case 5:
      return switched(cmd) || '无应答';
    default:
      return '';
  }
}

function classify(m: CustomLike): CustomItem {
  const p = record(m.payload);
  const data = p.data;
  const ext = () => strict(p.extension);
  switch (data) {
    case 'order': {
      const e = ext();
      return { type: 'order', title: text(e.title), imageUrl: text(e.imageUrl), price: e.price ?? 0, description: text(p.description) };
    }
  }
  if (p.description === 'bpm_task_todo') return { type: 'bpm_task_todo', data: strict(data) };
  switch (data) {
    case 'bpm_task_todo':
    case 'bpm_task_copy':
    case 'equipment_fix':
      return { type: data, data: ext() };
    case 'fileList':
      return { type: 'fileList', payload: ext() };
    case 'picList':
      return { type: 'picList', imageUrl: text(ext().imageUrl), description: text(p.description) };
    case 'videoList': {
      const e = ext();
      const videoUrl = text(e.videoUrl);
      return { type: 'videoList', ID: m.ID, payload: { snapshotWidth: 360, snapshotHeight: 640, imageUrl: text(e.imageUrl), videoUrl, snapshotUrl: posterOf(videoUrl) } };
    }
    case 'videoWait':
      return { type: 'videoWait', ID: m.ID, payload: p };
    case 'consultion': {
      const e = ext();
      return { type: 'consultion', title: text(e.title), item: Array.isArray(e.item) ? e.item.map(record) : 0, description: text(e.description) };
    }
    case 'evaluation': {
      const e = ext();
      return { type: 'evaluation', title: text(p.description), score: e.score, description: text(e.comment) };
    }
    case 'group_create':
      return { type: 'group_create', text: text(p.extension) };
  }
  const parsed = lenient(data);
  if (isCall(parsed.businessID)) {
    if (m.conversationType === TYPES.CONV_GROUP) return { type: 'groupCalling', text: extractCallingInfoFromMessage(m) };
    if (m.conversationType === TYPES.CONV_C2C) return { type: 'c2cCalling', text: extractCallingInfoFromMessage(m) };
  }
  if (parsed.businessID === 'group_create') return { type: 'group_create', text: text(parsed.content) };
  return { type: 'notSupport', text: '[自定义消息]' };
}

/**
 * The render list of a custom element (the bubble draws its first item). A kind whose `extension`
 * (or, in the older to-do form, `data`) is no JSON record gives an empty list: nothing is drawn.
 */
export function parseCustom(m: CustomLike | null | undefined): CustomItem[] {
  try {
    return [classify(m ?? {})];
  } catch (e) {
    if (e instanceof NotJson) return [];
    throw e;
  }
}

// What the element views draw, read from one message. Pure apart from the operator lookup of tips.
import { getMessagingClient, GROUP_NOTICE, GROUP_TIP, TYPES, type Message } from '@/messaging';
import { messageForShow } from '@/messaging/message-for-show';
import { parseJson } from '@/utils/json';
import { emojiMap, emojiUrl } from './emoji';

export interface Segment {
  name: 'span' | 'img' | 'groupTip' | 'image' | 'audio' | 'video';
  text?: string;
  src?: string;
  second?: number;
}

type MessageLike = Partial<Pick<Message, 'type' | 'nick' | 'from' | 'flow' | 'conversationType' | 'isRevoked' | 'revoker' | 'cloudCustomData'>> & {
  payload?: unknown;
};

const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {});
const payloadOf = (m: MessageLike | null | undefined) => record(m?.payload);
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const SAFE_BASE = 'https://app.invalid/';
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);/i;

/**
 * An address from a message, or '' when it may not be used as a `src`, a link or for opening:
 * http(s), blob, raster data pictures and paths on our own origin pass; every other scheme and
 * any address that leads to another host without naming its scheme ("//host", "/\host") does not.
 */
export function safeAddress(v: unknown): string {
  if (typeof v !== 'string') return '';
  const text = v.trim();
  if (!text) return '';
  if (/^data:/i.test(text)) return DATA_IMAGE.test(text) ? text : '';
  let url: URL;
  try {
    url = new URL(text, SAFE_BASE);
  } catch {
    return '';
  }
  if (url.protocol === 'blob:') return text;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  if (/^https?:\/\//i.test(text)) return text;
  return url.origin === new URL(SAFE_BASE).origin ? text : '';
}

/** The message's `cloudCustomData` as a record (a quote's `replyMessage`), or null when it is not one. */
export function cloudDataOf(m: MessageLike | null | undefined): Record<string, any> | null {
  const v = parseJson<Record<string, any>>(m?.cloudCustomData);
  return v && !Array.isArray(v) ? v : null;
}

/** What a view draws for a message it cannot read: its one-line summary as text. */
export function plainSegment(m: MessageLike | null | undefined): Segment {
  let text = '';
  try {
    text = messageForShow({ type: str(m?.type), payload: payloadOf(m), isRevoked: !!m?.isRevoked });
  } catch {
    text = '';
  }
  return { name: 'span', text };
}

const emojiFile = (code: string) => (Object.hasOwn(emojiMap, code) ? emojiMap[code] : undefined);

/** Steps 4 and 5 of the text walk: at a "[", either a known code, a lone "[", or the rest. */
function bracket(text: string, out: Segment[]): string {
  const close = text.indexOf(']');
  if (close < 0) {
    out.push({ name: 'span', text });
    return '';
  }
  const file = emojiFile(text.slice(0, close + 1));
  if (file) {
    out.push({ name: 'img', src: emojiUrl + file });
    return text.slice(close + 1);
  }
  out.push({ name: 'span', text: '[' });
  return text.slice(1);
}

export function parseText(m: MessageLike): Segment[] {
  let text = str(payloadOf(m).text);
  const out: Segment[] = [];
  while (text) {
    const open = text.indexOf('[');
    if (open < 0) {
      out.push({ name: 'span', text });
      break;
    }
    if (open > 0) {
      out.push({ name: 'span', text: text.slice(0, open) });
      text = text.slice(open);
      continue;
    }
    text = bracket(text, out);
  }
  return out;
}

export function parseTextWithNewline(m: MessageLike): Segment[] {
  let text = str(payloadOf(m).text);
  const out: Segment[] = [];
  while (text) {
    const open = text.indexOf('[');
    const nl = text.indexOf('\n');
    const mark = open < 0 ? nl : nl < 0 ? open : Math.min(open, nl);
    if (mark < 0) {
      out.push({ name: 'span', text });
      break;
    }
    if (mark > 0) {
      out.push({ name: 'span', text: text.slice(0, mark) });
      text = text.slice(mark);
    } else if (text[0] === '\n') {
      out.push({ name: 'span', text: '\n' });
      text = text.slice(1);
    } else {
      text = bracket(text, out);
    }
  }
  return out;
}

/** The nick of the user the payload's `operatorID` names, as the messaging client knows it. */
export async function getImUserProfile(m: MessageLike): Promise<string> {
  const id = str(payloadOf(m).operatorID);
  const client = getMessagingClient();
  if (!id || !client) return '';
  const { data } = await client.getUserProfile({ userIDList: [id] });
  return str(data?.[0]?.nick);
}

function revokedText(m: MessageLike): string {
  const own = m.flow === 'out';
  if (own) return '你撤回了一条消息';
  if (m.conversationType === TYPES.CONV_C2C) return '对方撤回了一条消息';
  return (m.nick || m.revoker || '') + '撤回了一条消息';
}

const NEEDS_OPERATOR: number[] = [GROUP_TIP.MEMBER_KICKED_OUT, GROUP_TIP.MEMBER_SET_ADMIN, GROUP_TIP.MEMBER_CANCELED_ADMIN];

async function tipText(m: MessageLike): Promise<string> {
  const p = payloadOf(m);
  const members = Array.isArray(p.memberList) ? p.memberList.map(record) : [];
  const names = members.length ? members.map((x) => str(x.nick) || str(x.userID)).join(',') : str(m.nick);
  const type = Number(p.operationType);
  const operatorID = str(p.operatorID);
  let operator = operatorID;
  if (NEEDS_OPERATOR.includes(type)) {
    // a failed lookup leaves the name empty
    const nick = await getImUserProfile(m).catch(() => '');
    operator = nick || operatorID;
  }
  switch (type) {
    case GROUP_TIP.MEMBER_JOIN:
      return `${names} 加入群聊`;
    case GROUP_TIP.MEMBER_QUIT:
      return `群成员退群：${names}`;
    case GROUP_TIP.MEMBER_KICKED_OUT:
      return `群成员${names}被${operator}移除群组`;
    case GROUP_TIP.MEMBER_SET_ADMIN:
      return `${operator}将 ${names}设置为管理员`;
    case GROUP_TIP.MEMBER_CANCELED_ADMIN:
      return `${operator}将${names}取消作为管理员`;
    case GROUP_TIP.GROUP_INFO_MODIFIED:
      return record(p.newGroupProfile).ownerID ? `${names}已经成为新的群主` : `${names || operatorID}修改了群资料`;
    case GROUP_TIP.MEMBER_INFO_MODIFIED: {
      let text = '';
      for (const x of members) {
        const mute = Number(x.muteTime) || 0;
        text = mute > 0 ? `群成员：${str(x.userID)}被禁言${mute}秒` : `群成员：${str(x.userID)}被取消禁言`;
      }
      return text;
    }
    case GROUP_TIP.CALL: {
      const text = str(p.text);
      if (text === '结束群聊') return text;
      const who = text === '无应答' ? (Array.isArray(p.userIDList) ? p.userIDList.map(str).join(',') : '') : str(m.nick) || str(m.from);
      return `"${who}" ${text}`;
    }
    default:
      return '';
  }
}

/** One "groupTip" segment: the tip line of a group tip, or the line of any revoked message. Never rejects. */
export async function parseGroupTip(m: MessageLike): Promise<Segment[]> {
  try {
    const text = m.isRevoked ? revokedText(m) : await tipText(m);
    return [{ name: 'groupTip', text }];
  } catch (e) {
    console.debug('group tip', e);
    return [];
  }
}

export function parseGroupSystemNotice(m: MessageLike): string {
  const p = payloadOf(m);
  const g = record(p.groupProfile);
  const groupID = str(g.groupID);
  const name = str(g.name) || groupID;
  const op = str(p.operatorID);
  switch (Number(p.operationType)) {
    case GROUP_NOTICE.JOIN_APPLICATION:
      return `${op} 申请加入群组：${name}（群ID:${groupID})`;
    case GROUP_NOTICE.JOIN_ACCEPTED:
      return `成功加入群组：${name} （群ID:${groupID})`;
    case GROUP_NOTICE.JOIN_REFUSED:
      return `申请加入群组：${name} （群ID:${groupID})被拒绝`;
    case GROUP_NOTICE.KICKED_OUT:
      return `被管理员${op}移除群组：${name}（群ID:${groupID})`;
    case GROUP_NOTICE.DISMISSED:
      return `群：${name} （群ID:${groupID})已被${op}解散`;
    case GROUP_NOTICE.CREATED:
      return `我（用户ID:${op}）成功创建群聊:${name}（群ID:${groupID})`;
    case GROUP_NOTICE.INVITED:
      return `用户ID：${op}邀请你加群：${name}（群ID:${groupID})`;
    case GROUP_NOTICE.QUIT:
      return `你退出群组：${name}（群ID:${groupID})`;
    case GROUP_NOTICE.SET_ADMIN:
      return `你被${op}设置为群：${name}（群ID:${groupID})的管理员`;
    case GROUP_NOTICE.CANCELED_ADMIN:
      return `你被${op}撤销群：${name} （群ID:${groupID})的管理员身份`;
    case GROUP_NOTICE.CUSTOM:
      return `自定义群系统通知: ${str(p.userDefinedField)}`;
    default:
      return '';
  }
}

export function parseImage(m: MessageLike): Segment[] {
  const list = payloadOf(m).imageInfoArray;
  const src = safeAddress(Array.isArray(list) ? record(list[0]).url : undefined);
  return [src ? { name: 'image', src } : plainSegment(m)];
}

export function parseAudio(m: MessageLike): Segment {
  const p = payloadOf(m);
  const src = safeAddress(p.url);
  if (!src) return plainSegment(m);
  const second = Math.round(Number(p.second)) || 0;
  return { name: 'audio', src, second: second > 0 ? second : 1 };
}

export function parseVideo(m: MessageLike): Segment {
  const src = safeAddress(payloadOf(m).videoUrl);
  return src ? { name: 'video', src } : plainSegment(m);
}

export { parseCustom, extractCallingInfoFromMessage, posterOf, SNAPSHOT_SUFFIX, type CustomItem, type CustomKind } from './custom-message';

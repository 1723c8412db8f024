// What the composer reads out of its editor and builds around a message. The editor's content is a
// DOM tree of our own: paragraphs of text, emoji pictures (class = the emoji name) and mention
// pictures (class "Cnick", "data-custom" = "id=…;name=…" with each value URI-encoded, so ";" or "="
// in a name cannot split it).
import { oaBaseulr } from '@/config';
import { TYPES, type Message, type OfflinePushInfo } from '@/messaging';
import { escapeHtml } from '@/utils/escape';

export const MENTION_CLASS = 'Cnick';
/** Height in px of a mention picture. */
export const cHeight = 23;
export const EMPTY_HTML = '<p></p>';

/** A member the picker offers: the back end's candidate with the names the list shows. */
export interface MentionCandidate {
  account: string;
  name: string;
  headPic: string;
  nick: string;
  avatar: string;
}

export interface MentionPerson {
  nick: string;
  userID?: string;
  account?: string;
}

/** A picture to put in the editor. */
export interface PictureSpec {
  src: string;
  width: number;
  height: number;
  className: string;
  /** "data-custom" of a mention. */
  custom?: string;
  alt?: string;
}

/** One piece of the editor's content: a run of text, or a picture with its attributes. */
export interface EditorOp {
  insert: string | { image: string };
  attributes?: Record<string, string>;
}

const decode = (v: string) => {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
};

export function mentionCustom(p: MentionPerson): string {
  const id = p.userID || p.account || '';
  return `id=${encodeURIComponent(id)};name=${encodeURIComponent(p.nick)}`;
}

/** The pairs of a "data-custom" value, in order. */
export function customPairs(value: string): Array<[string, string]> {
  return value
    .split(';')
    .filter(Boolean)
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [pair, ''] : [pair.slice(0, at), decode(pair.slice(at + 1))];
    });
}

const BLOCKS = new Set(['P', 'DIV', 'LI', 'BLOCKQUOTE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'PRE']);

/** The editor's content as pieces, paragraphs joined by "\n" (a paragraph's closing <br> is only its placeholder). */
export function opsOf(root: Node): EditorOp[] {
  const ops: EditorOp[] = [];
  const text = (t: string) => {
    if (!t) return;
    const last = ops.at(-1);
    if (last && typeof last.insert === 'string' && !last.attributes) last.insert += t;
    else ops.push({ insert: t });
  };
  const walk = (node: Node) => {
    node.childNodes.forEach((child, i, all) => {
      if (child.nodeType === 3) {
        text(child.textContent ?? '');
        return;
      }
      if (child.nodeType !== 1) return;
      const el = child as Element;
      if (el.tagName === 'IMG') {
        const attributes: Record<string, string> = {};
        for (const name of ['class', 'data-custom', 'width', 'height']) {
          const v = el.getAttribute(name);
          if (v !== null && v !== '') attributes[name] = v;
        }
        ops.push({ insert: { image: el.getAttribute('src') ?? '' }, ...(Object.keys(attributes).length ? { attributes } : {}) });
        return;
      }
      if (el.tagName === 'BR') {
        // the last <br> of a paragraph only keeps an empty line open
        if (i < all.length - 1 || !BLOCKS.has((node as Element).tagName ?? '')) text('\n');
        return;
      }
      if (BLOCKS.has(el.tagName)) {
        if (ops.length) text('\n');
        walk(el);
        return;
      }
      walk(el);
    });
  };
  walk(root);
  return ops;
}

/** The pieces of editor markup held as text, read without running or loading anything of it. */
export function htmlOps(html: string): EditorOp[] {
  const t = document.createElement('template');
  t.innerHTML = html;
  return opsOf(t.content);
}

/** The text to send and the mentioned ids, read from the editor's pieces. */
export function getMsg(ops: readonly EditorOp[]): { atUserList: string[]; text: string } {
  const atUserList: string[] = [];
  let text = '';
  for (const op of ops) {
    const attrs = op.attributes;
    const cls = attrs?.class ?? '';
    const custom = attrs?.['data-custom'];
    if (custom !== undefined && (cls === MENTION_CLASS || !cls)) {
      for (const [k, v] of customPairs(custom)) {
        if (k === 'id') atUserList.push(v);
        else if (k === 'name') text += '@' + v + ' ';
        else if (k === 'emoji') text += v;
      }
    } else if (cls && cls !== MENTION_CLASS) {
      text += cls;
    } else if (typeof op.insert === 'string') {
      text += op.insert;
    }
  }
  return { atUserList, text };
}

/** The editor's content as plain text for a draft: mention pictures become "@" + name, emoji their name. */
export function getMsgBack(ops: readonly EditorOp[]): { content: string; atUserList?: string[] } {
  const ids: string[] = [];
  let content = '';
  for (const op of ops) {
    const attrs = op.attributes;
    const cls = attrs?.class ?? '';
    const custom = attrs?.['data-custom'];
    if (custom !== undefined && cls === MENTION_CLASS) {
      for (const [k, v] of customPairs(custom)) {
        if (k === 'id') ids.push(v);
        else if (k === 'name') content += '@' + v;
      }
    } else if (cls) {
      content += cls;
    } else if (typeof op.insert === 'string') {
      // paragraphs and line breaks are not kept in a draft
      content += op.insert.replace(/\n/g, '');
    }
  }
  return ids.length ? { content, atUserList: ids } : { content };
}

/** `html` with the text (escaped) put at the end of its first paragraph, the first <br> removed. */
export function withTextInFirstParagraph(html: string, text: string): string {
  const base = (html || EMPTY_HTML).replace('<br>', '');
  const safe = escapeHtml(text);
  const at = base.indexOf('</p>');
  return at < 0 ? `<p>${base}${safe}</p>` : base.slice(0, at) + safe + base.slice(at);
}

/** What the user typed between two states of the editor: each character of the old one taken out of the new once. */
export function insertedText(before: string, after: string): string {
  let rest = after;
  for (const ch of before) {
    const at = rest.indexOf(ch);
    if (at >= 0) rest = rest.slice(0, at) + rest.slice(at + 1);
  }
  return rest;
}

/** The target of a conversation: the peer's id, the group's id, or the identifier itself. */
export function getToAccount(conversation: { conversationID?: string; type?: string } | null | undefined): string {
  const id = conversation?.conversationID ?? '';
  if (!id) return '';
  if (conversation?.type === TYPES.CONV_C2C) return id.replace(TYPES.CONV_C2C, '');
  if (conversation?.type === TYPES.CONV_GROUP) return id.replace(TYPES.CONV_GROUP, '');
  return id;
}

/** The offline push information every message is sent with. */
export function offlinePushInfoOf(message: Pick<Message, 'conversationType' | 'from'>, conversationID: string): OfflinePushInfo {
  return {
    androidOPPOChannelID: '1',
    extension: JSON.stringify({ entity: { conversationType: message.conversationType, from: message.from, conversationID } }),
  };
}

export interface OaShortcut {
  name: string;
  /** A page address, or for a list its children. */
  url?: string;
  children?: OaShortcut[];
}

const oaPage = (suffix: string) => oaBaseulr + suffix;
export const OA_ATTENDANCE_PAGE = '/pages/oaAttendance/attendance';

/** The office-automation shortcuts of the to-do conversation, in order. Web addresses open in the web view. */
export const OA_SHORTCUTS: OaShortcut[] = [
  { name: '待办', url: oaPage('todo') },
  { name: '发起流程', url: oaPage('send') },
  {
    name: '流程追踪',
    children: [
      { name: '已办列表', url: oaPage('doDone') },
      { name: '流程监控', url: oaPage('flowMonitoring') },
      { name: '草稿箱', url: oaPage('myRequest') },
      { name: '工作微博', url: oaPage('log') },
      { name: '历史提交', url: oaPage('history') },
      { name: '考勤', url: OA_ATTENDANCE_PAGE },
      { name: '消息通知', url: oaPage('msgNotify') },
      { name: '员工微博', url: oaPage('empLog') },
    ],
  },
];

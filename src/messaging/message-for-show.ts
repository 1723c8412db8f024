// The one-line summary of a message that conversation rows show. Used by the demo back end too.
import { TYPES } from './types';

const LABELS: Record<string, string> = {
  [TYPES.MSG_IMAGE]: '[图片]',
  [TYPES.MSG_AUDIO]: '[语音]',
  [TYPES.MSG_VIDEO]: '[视频]',
  [TYPES.MSG_FILE]: '[文件]',
  [TYPES.MSG_LOCATION]: '[位置]',
  [TYPES.MSG_FACE]: '[动画表情]',
  [TYPES.MSG_MERGER]: '[聊天记录]',
  [TYPES.MSG_GRP_TIP]: '[群提示消息]',
};

export function messageForShow(m: { type: string; payload?: Record<string, any> | null; isRevoked?: boolean }): string {
  if (m.isRevoked) return '撤回了一条消息';
  const p = m.payload ?? {};
  if (m.type === TYPES.MSG_TEXT) return String(p.text ?? '');
  if (m.type === TYPES.MSG_CUSTOM) return String(p.description || '[自定义消息]');
  return LABELS[m.type] ?? '';
}

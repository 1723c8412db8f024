import { afterEach, describe, expect, it } from 'vitest';
import { setMessagingClientFactory, createMessagingClient, GROUP_NOTICE, GROUP_TIP, TYPES, type MessagingClient } from '@/messaging';
import { emojiMap, emojiName, emojiUrl } from './emoji';
import {
  cloudDataOf,
  parseAudio,
  parseGroupSystemNotice,
  parseGroupTip,
  parseImage,
  parseText,
  parseTextWithNewline,
  parseVideo,
  safeAddress,
} from './message-facade';

const smile = emojiName[0];
const smileSrc = emojiUrl + emojiMap[smile];
const text = (t: unknown) => ({ type: TYPES.MSG_TEXT, payload: { text: t } });

describe('parseText', () => {
  it.each([
    ['a lone bracket', '[', [{ name: 'span', text: '[' }]],
    ['a bracket inside', 'a[b', [{ name: 'span', text: 'a' }, { name: 'span', text: '[b' }]],
    ['an unknown code', '[nope]x', [{ name: 'span', text: '[' }, { name: 'span', text: 'nope]x' }]],
    ['a known code between words', `a${smile}b`, [{ name: 'span', text: 'a' }, { name: 'img', src: smileSrc }, { name: 'span', text: 'b' }]],
    ['a closing bracket alone', 'a]b', [{ name: 'span', text: 'a]b' }]],
    ['newlines stay inside', 'a\nb', [{ name: 'span', text: 'a\nb' }]],
    ['an empty text', '', []],
    ['no text at all', undefined, []],
    ['a prototype name in brackets', '[constructor]', [{ name: 'span', text: '[' }, { name: 'span', text: 'constructor]' }]],
  ])('%s', (_, t, want) => expect(parseText(text(t))).toEqual(want));

  it('walks a long run of brackets without stalling', () => {
    const out = parseText(text('['.repeat(2000) + ']'));
    expect(out).toHaveLength(2001);
    expect(out.at(-1)).toEqual({ name: 'span', text: ']' });
  });
});

describe('parseTextWithNewline', () => {
  it.each([
    ['hi, newline, known code', `hi\n${smile}`, [{ name: 'span', text: 'hi' }, { name: 'span', text: '\n' }, { name: 'img', src: smileSrc }]],
    ['a code spanning a newline', '[a\nb]', [{ name: 'span', text: '[' }, { name: 'span', text: 'a' }, { name: 'span', text: '\n' }, { name: 'span', text: 'b]' }]],
    ['two newlines', '\n\n', [{ name: 'span', text: '\n' }, { name: 'span', text: '\n' }]],
    ['an empty text', '', []],
  ])('%s', (_, t, want) => expect(parseTextWithNewline(text(t))).toEqual(want));
});

describe('parseGroupTip', () => {
  let client: Partial<MessagingClient> | null = null;
  afterEach(() => {
    setMessagingClientFactory(null);
    client = null;
  });
  const withProfiles = (get: MessagingClient['getUserProfile']) => {
    client = { getUserProfile: get };
    setMessagingClientFactory(() => client as MessagingClient);
    createMessagingClient({ SDKAppID: 1 });
  };
  const tip = (payload: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ type: TYPES.MSG_GRP_TIP, nick: '老张', from: 'zhangsan', payload, ...extra });
  const line = async (m: Parameters<typeof parseGroupTip>[0]) => (await parseGroupTip(m))[0]?.text;
  const member = (userID: string, nick = '', muteTime = 0) => ({ userID, nick, avatar: '', muteTime });

  it.each([
    ['a join without members names the sender', { operationType: GROUP_TIP.MEMBER_JOIN, memberList: [] }, '老张 加入群聊'],
    ['a join names nick, else id', { operationType: GROUP_TIP.MEMBER_JOIN, memberList: [member('a', '阿一'), member('b')] }, '阿一,b 加入群聊'],
    ['a quit', { operationType: GROUP_TIP.MEMBER_QUIT, memberList: [member('a', '阿一')] }, '群成员退群：阿一'],
    ['a new owner', { operationType: GROUP_TIP.GROUP_INFO_MODIFIED, memberList: [member('a', '阿一')], newGroupProfile: { ownerID: 'a' } }, '阿一已经成为新的群主'],
    ['a profile change without names', { operationType: GROUP_TIP.GROUP_INFO_MODIFIED, operatorID: 'op' }, '老张修改了群资料'],
    ['mutes keep the last member', { operationType: GROUP_TIP.MEMBER_INFO_MODIFIED, memberList: [member('a', '', 60), member('b')] }, '群成员：b被取消禁言'],
    ['a mute', { operationType: GROUP_TIP.MEMBER_INFO_MODIFIED, memberList: [member('a', '', 60)] }, '群成员：a被禁言60秒'],
    ['an ended call', { operationType: GROUP_TIP.CALL, text: '结束群聊' }, '结束群聊'],
    ['an unanswered call names the callees', { operationType: GROUP_TIP.CALL, text: '无应答', userIDList: ['a', 'b'] }, '"a,b" 无应答'],
    ['another call names the sender', { operationType: GROUP_TIP.CALL, text: '发起了通话' }, '"老张" 发起了通话'],
    ['an unknown kind', { operationType: 99 }, ''],
  ])('%s', async (_, payload, want) => expect(await line(tip(payload))).toBe(want));

  it('names the operator by the profile, else by id when the lookup fails', async () => {
    withProfiles(async () => ({ data: [{ userID: 'op', nick: '李经理', avatar: '' }] }));
    const kicked = tip({ operationType: GROUP_TIP.MEMBER_KICKED_OUT, operatorID: 'op', memberList: [member('a', '阿一')] });
    expect(await line(kicked)).toBe('群成员阿一被李经理移除群组');
    withProfiles(() => Promise.reject(new Error('offline')));
    expect(await line(tip({ operationType: GROUP_TIP.MEMBER_SET_ADMIN, operatorID: 'op', memberList: [member('a', '阿一')] }))).toBe('op将 阿一设置为管理员');
  });

  it.each([
    ['own, one-to-one', { flow: 'out', conversationType: TYPES.CONV_C2C }, '你撤回了一条消息'],
    ['the peer, one-to-one', { flow: 'in', conversationType: TYPES.CONV_C2C }, '对方撤回了一条消息'],
    ['own, group', { flow: 'out', conversationType: TYPES.CONV_GROUP }, '你撤回了一条消息'],
    ['another member', { flow: 'in', conversationType: TYPES.CONV_GROUP }, '老张撤回了一条消息'],
    ['another member without nick', { flow: 'in', conversationType: TYPES.CONV_GROUP, nick: '', revoker: 'zhangsan' }, 'zhangsan撤回了一条消息'],
  ])('a revoked text: %s', async (_, extra, want) => {
    expect(await line({ ...text('x'), nick: '老张', isRevoked: true, ...extra } as any)).toBe(want);
  });

  it('gives nothing, never a rejection, for a message it cannot read', async () => {
    const bad = {
      isRevoked: false,
      get payload(): never {
        throw new Error('broken');
      },
    };
    await expect(parseGroupTip(bad as any)).resolves.toEqual([]);
  });
});

describe('parseGroupSystemNotice', () => {
  const notice = (operationType: number, groupProfile: Record<string, string> = { groupID: 'g1', name: '二工区' }) => ({
    type: TYPES.MSG_GRP_SYS_NOTICE,
    payload: { operationType, operatorID: 'op', groupProfile, userDefinedField: '自定义' },
  });
  it.each([
    [GROUP_NOTICE.JOIN_APPLICATION, 'op 申请加入群组：二工区（群ID:g1)'],
    [GROUP_NOTICE.JOIN_REFUSED, '申请加入群组：二工区 （群ID:g1)被拒绝'],
    [GROUP_NOTICE.DISMISSED, '群：二工区 （群ID:g1)已被op解散'],
    [GROUP_NOTICE.CREATED, '我（用户ID:op）成功创建群聊:二工区（群ID:g1)'],
    [GROUP_NOTICE.CANCELED_ADMIN, '你被op撤销群：二工区 （群ID:g1)的管理员身份'],
    [GROUP_NOTICE.CUSTOM, '自定义群系统通知: 自定义'],
    [42, ''],
  ])('kind %s', (kind, want) => expect(parseGroupSystemNotice(notice(kind))).toBe(want));

  it('names a group without a name by its id', () => {
    expect(parseGroupSystemNotice(notice(GROUP_NOTICE.QUIT, { groupID: 'g1', name: '' }))).toBe('你退出群组：g1（群ID:g1)');
  });
});

describe('media', () => {
  it('reads the first picture, the voice and the video', () => {
    const image = { type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [{ url: 'https://x.example/a.jpg' }, { url: 'https://x.example/b.jpg' }] } };
    expect(parseImage(image)).toEqual([{ name: 'image', src: 'https://x.example/a.jpg' }]);
    expect(parseAudio({ type: TYPES.MSG_AUDIO, payload: { url: '/uploads/im/v.wav', second: 0 } })).toEqual({ name: 'audio', src: '/uploads/im/v.wav', second: 1 });
    expect(parseAudio({ type: TYPES.MSG_AUDIO, payload: { url: '/uploads/im/v.wav', second: 7 } })).toMatchObject({ second: 7 });
    expect(parseVideo({ type: TYPES.MSG_VIDEO, payload: { videoUrl: 'blob:https://app/1' } })).toEqual({ name: 'video', src: 'blob:https://app/1' });
  });

  it.each([
    ['an image without pictures', () => parseImage({ type: TYPES.MSG_IMAGE, payload: { imageInfoArray: 'x' } }), [{ name: 'span', text: '[图片]' }]],
    ['an image with a script address', () => parseImage({ type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [{ url: 'javascript:alert(1)' }] } }), [{ name: 'span', text: '[图片]' }]],
    ['a voice without payload', () => parseAudio({ type: TYPES.MSG_AUDIO, payload: null }), { name: 'span', text: '[语音]' }],
    ['a video whose payload is text', () => parseVideo({ type: TYPES.MSG_VIDEO, payload: 'oops' }), { name: 'span', text: '[视频]' }],
    ['a text whose payload is a list', () => parseText({ type: TYPES.MSG_TEXT, payload: [1] }), []],
  ])('%s gives plain text', (_, run, want) => expect(run()).toEqual(want));

  it.each([
    ['a record', '{"replyMessage":{"ID":"m1"}}', { replyMessage: { ID: 'm1' } }],
    ['broken JSON', '{"replyMessage":', null],
    ['a list', '[1]', null],
    ['nothing', undefined, null],
  ])('cloud data: %s', (_, cloudCustomData, want) => expect(cloudDataOf({ cloudCustomData })).toEqual(want));
});

describe('safeAddress', () => {
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    '//evil.example/x',
    '/\\evil.example/x',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'file:///etc/passwd',
    '',
    42,
  ])('refuses %s', (v) => expect(safeAddress(v)).toBe(''));

  it.each(['https://cdn.example/a.png', 'http://10.0.0.2:3000/x', 'blob:https://app.example/1', 'data:image/png;base64,iVBORw0KGgo=', '/uploads/im/demo-plan.pdf'])(
    'passes %s',
    (v) => expect(safeAddress(v)).toBe(v),
  );
});

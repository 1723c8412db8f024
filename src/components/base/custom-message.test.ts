import { describe, expect, it } from 'vitest';
import { imUsers, messagingSeed, SEED_MEDIA } from '../../../server/fixtures/messaging';
import { users } from '../../../server/fixtures/users';
import { TYPES } from '@/messaging/types';
import { equipmentLinkTarget } from '@/components/im-chat/equipment-link';
import { extractCallingInfoFromMessage, parseCustom, SNAPSHOT_SUFFIX } from './message-facade';

const seeded = messagingSeed(Date.now(), imUsers(users)).messages.filter((m) => m.type === TYPES.MSG_CUSTOM);
const custom = (payload: Record<string, unknown>, conversationType: string = TYPES.CONV_C2C) => ({ ID: 'c1', type: TYPES.MSG_CUSTOM, conversationType, payload });
const call = (actionType: number, inner: Record<string, unknown>, groupID?: string) =>
  JSON.stringify({ businessID: 1, actionType, ...(groupID ? { groupID } : {}), inviteeList: ['a'], data: JSON.stringify(inner) });
const first = (m: Parameters<typeof parseCustom>[0]) => parseCustom(m)[0];

describe('parseCustom on the seeded chats', () => {
  // what each seeded custom message draws, by its notice text, kind or call line
  const drawn = seeded.map((m) => {
    const it = first(m);
    return [it.type, it.text ?? it.data?.text ?? it.title ?? it.imageUrl ?? it.payload?.videoUrl ?? it.payload?.fileName];
  });

  it('classifies every seeded kind', () => {
    expect(drawn).toEqual(
      expect.arrayContaining([
        ['picList', SEED_MEDIA.picture],
        ['videoList', SEED_MEDIA.storedClip],
        ['fileList', '围岩监测日报.pdf'],
        ['order', 'I18 工字钢 200 根'],
        ['consultion', '凿岩台车咨询'],
        ['evaluation', '服务评价'],
        ['notSupport', '[自定义消息]'],
        ['c2cCalling', '发起通话'],
        ['c2cCalling', '取消通话'],
        ['c2cCalling', '通话时长：01:05'],
        ['c2cCalling', '拒绝通话'],
        ['c2cCalling', '无应答'],
        ['bpm_task_todo', '您有一条待办：材料采购申请（王五）'],
        ['bpm_task_todo', '您有一条待办：请假申请（赵六）'],
        ['bpm_task_copy', '抄送：隧道掘进周报（李四）'],
        ['equipment_fix', '设备报修：凿岩台车 YT-507 液压故障'],
        ['group_create', '张三 创建了群聊'],
        ['groupCalling', '结束群聊'],
      ]),
    );
    expect(drawn).toHaveLength(seeded.length);
  });

  it('the older to-do form (description "bpm_task_todo", JSON data) carries its parameters', () => {
    const older = seeded.find((m) => m.payload.description === 'bpm_task_todo')!;
    expect(first(older)).toEqual({ type: 'bpm_task_todo', data: { text: '您有一条待办：请假申请（赵六）', params: expect.stringContaining('"taskId":"task-1002"') } });
  });

  it('a construction-log notice shows "[自定义消息]" in the chat; its description stays the abstract', () => {
    const log = seeded.find((m) => m.payload.data === 'constructionLog')!;
    expect(first(log)).toEqual({ type: 'notSupport', text: '[自定义消息]' });
    expect(log.payload.description).toBe('[施工日志] 青云山隧道 白班日志已提交');
  });
});

describe('parseCustom rules', () => {
  it.each([
    ['call signalling outside one-to-one and group chats', custom({ data: call(1, { call_end: 5 }), description: '', extension: '' }, '@TIM#SYSTEM'), { type: 'notSupport', text: '[自定义消息]' }],
    ['action 1 with call_end 0 in a one-to-one call', custom({ data: call(1, { call_end: 0, data: {} }) }), { type: 'c2cCalling', text: '通话时长：00:00' }],
    ['action 1 in a group call', custom({ data: call(1, { call_end: 0 }, 'g1') }, TYPES.CONV_GROUP), { type: 'groupCalling', text: '结束群聊' }],
    ['a switch to voice', custom({ data: call(3, { data: { cmd: 'switchToAudio' } }) }), { type: 'c2cCalling', text: '切换语音通话' }],
    ['a switch to video on no answer', custom({ data: call(5, { data: { cmd: 'switchToVideo' } }) }), { type: 'c2cCalling', text: '切换视频通话' }],
    ['an answered call', custom({ data: call(3, { data: {} }) }), { type: 'c2cCalling', text: '已接听' }],
    ['an unknown action', custom({ data: call(9, {}) }), { type: 'c2cCalling', text: '' }],
    ['group creation as JSON data', custom({ data: JSON.stringify({ businessID: 'group_create', content: '建群了' }) }), { type: 'group_create', text: '建群了' }],
    ['data that is no JSON and no kind', custom({ data: 'hello {', description: 'x', extension: '' }), { type: 'notSupport', text: '[自定义消息]' }],
    ['an order without picture or price', custom({ data: 'order', description: '订单', extension: '{"title":"t"}' }), { type: 'order', title: 't', imageUrl: '', price: 0, description: '订单' }],
    ['a picture without address', custom({ data: 'picList', description: '[图片]', extension: '{}' }), { type: 'picList', imageUrl: '', description: '[图片]' }],
    ['a consultation without items', custom({ data: 'consultion', extension: '{}' }), { type: 'consultion', title: '', item: 0, description: '' }],
  ])('%s', (_, m, want) => expect(first(m)).toEqual(want));

  it('appends the snapshot suffix to a video address as it stands, query and all', () => {
    const url = 'https://oss.example/v.mp4?Expires=1&Signature=a';
    expect(first(custom({ data: 'videoList', description: '[视频]', extension: JSON.stringify({ videoUrl: url }) }))).toEqual({
      type: 'videoList',
      ID: 'c1',
      payload: { snapshotWidth: 360, snapshotHeight: 640, imageUrl: '', videoUrl: url, snapshotUrl: url + SNAPSHOT_SUFFIX },
    });
    expect(SNAPSHOT_SUFFIX).toBe('?x-oss-process=video/snapshot,t_10000,m_fast');
  });

  it('a kind whose extension is no JSON record draws nothing', () => {
    for (const data of ['bpm_task_todo', 'picList', 'videoList', 'fileList', 'order', 'equipment_fix'])
      expect(parseCustom(custom({ data, description: '', extension: 'not json' })), data).toEqual([]);
    expect(parseCustom(custom({ data: 'not json', description: 'bpm_task_todo' }))).toEqual([]);
  });

  it('the call text of a message that is no call is empty', () => {
    expect(extractCallingInfoFromMessage(custom({ data: 'picList' }))).toBe('');
    expect(extractCallingInfoFromMessage(custom({ data: JSON.stringify({ businessID: 2, actionType: 2 }) }))).toBe('');
  });
});

describe('equipment link', () => {
  it.each([
    ['https://evil.example', ''],
    ['javascript:alert(1)', ''],
    ['//evil.example/pages/equipMaintenance/index', ''],
    ['https://repair.example.com/orders/12', ''],
    ['/pages/not/a/page', ''],
    ['/pages/home/index', ''], // a tab is switched to, never opened on top
    ['/pages/equipMaintenance/index', '/pages/equipMaintenance/index'],
    ['/pages/equipMaintenance/index?id=3', '/pages/equipMaintenance/index?id=3'],
    [undefined, ''],
  ])('%s', (url, want) => expect(equipmentLinkTarget(url)).toBe(want));
});

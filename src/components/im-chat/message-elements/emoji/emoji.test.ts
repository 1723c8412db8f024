import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { clearStorageSync, getStorageSync, setStorageSync, removeStorageSync } from '@/runtime';
import { setTokenStorage } from '@/utils/session';
import { emojiMap, emojiName, emojiUrl } from '@/components/base/emoji';
import IMEmoji from './emoji.vue';
import { recentEmojiKey, withRecent } from './recent-emoji';

const signIn = (userID: string) => setTokenStorage({ userInfo: { userID, userSig: 'sig' } });
const recentNames = (w: ReturnType<typeof mount>) => w.findAll('.im-emoji__row--recent img').map((i) => i.attributes('data-name'));
const tapAll = async (w: ReturnType<typeof mount>, name: string) => w.find(`.im-emoji__row--all img[data-name="${name}"]`).trigger('click');
const entry = (i: number) => ({ emojiName: `[e${i}]`, url: `/e${i}.svg` });

describe('recent emoji', () => {
  beforeEach(() => clearStorageSync());

  it('a tap reports the emoji and moves it to the front without a duplicate', async () => {
    signIn('zhangsan');
    const w = mount(IMEmoji);
    expect(w.text()).not.toContain('最近使用');
    expect(w.findAll('.im-emoji__row--all img')).toHaveLength(emojiName.length);
    const [a, b] = emojiName;
    await tapAll(w, a);
    await tapAll(w, b);
    await w.find(`.im-emoji__row--recent img[data-name="${a}"]`).trigger('click');
    expect(recentNames(w)).toEqual([a, b]);
    expect(w.emitted('enterEmoji')?.at(-1)).toEqual([{ detail: { message: a, src: emojiUrl + emojiMap[a] } }]);
    expect(getStorageSync('recent_emoji_list-zhangsan')).toEqual([
      { emojiName: a, url: emojiUrl + emojiMap[a] },
      { emojiName: b, url: emojiUrl + emojiMap[b] },
    ]);
  });

  it('after 19 different emoji keeps the last 18, newest first', () => {
    let list: ReturnType<typeof withRecent> = [];
    for (let i = 1; i <= 19; i++) list = withRecent(list, entry(i));
    expect(list.map((e) => e.emojiName)).toEqual(Array.from({ length: 18 }, (_, k) => `[e${19 - k}]`));
  });

  it('keeps each user apart and follows a new sign-in without a reload', async () => {
    const [a, b, c] = emojiName;
    signIn('zhangsan');
    const first = mount(IMEmoji);
    await tapAll(first, a);
    expect(recentEmojiKey()).toBe('recent_emoji_list-zhangsan');

    // another account signs in while the panel is still on screen: its tap goes to its own list
    signIn('lisi');
    await tapAll(first, b);
    expect(getStorageSync('recent_emoji_list-lisi')).toEqual([{ emojiName: b, url: emojiUrl + emojiMap[b] }]);
    expect((getStorageSync('recent_emoji_list-zhangsan') as unknown[]).length).toBe(1);
    first.unmount();

    const second = mount(IMEmoji);
    expect(recentNames(second)).toEqual([b]);
    await tapAll(second, c);
    expect(recentNames(second)).toEqual([c, b]);

    // nobody signed in: nothing is read or written under a made-up key
    removeStorageSync('token');
    const none = mount(IMEmoji);
    expect(recentNames(none)).toEqual([]);
    await tapAll(none, a);
    expect(getStorageSync('recent_emoji_list-undefined')).toBeFalsy();
    expect(getStorageSync('recent_emoji_list-')).toBeFalsy();
  });

  it('a stored list that is not a list, or holds foreign entries, shows only emoji of the table', () => {
    signIn('wangwu');
    setStorageSync('recent_emoji_list-wangwu', 'oops');
    expect(recentNames(mount(IMEmoji))).toEqual([]);
    setStorageSync('recent_emoji_list-wangwu', [{ emojiName: '[nope]', url: 'javascript:alert(1)' }, { emojiName: emojiName[0], url: 'javascript:alert(1)' }, 7]);
    const w = mount(IMEmoji);
    expect(recentNames(w)).toEqual([emojiName[0]]);
    expect(w.find('.im-emoji__row--recent img').attributes('src')).toBe(emojiUrl + emojiMap[emojiName[0]]);
  });
});

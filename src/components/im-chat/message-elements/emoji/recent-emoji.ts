// The emoji a user tapped last, newest first, kept per messaging user. The key is built from the
// signed-in user at every read and write, so a second account on the device (signed in without a
// reload) never sees or overwrites the first one's list.
import { getStorageSync, setStorageSync } from '@/runtime';
import { messagingUserId } from '@/utils/session';
import { emojiMap, emojiName, emojiUrl } from '@/components/base/emoji';

export interface EmojiEntry {
  emojiName: string;
  url: string;
}

/** What the panel reports for a tapped emoji: its name and picture address. */
export interface EnterEmoji {
  detail: { message: string; src: string };
}

export const RECENT_EMOJI_MAX = 18;
const KEY_PREFIX = 'recent_emoji_list-';

/** The storage key of the signed-in user's list, or '' when nobody is signed in. */
export function recentEmojiKey(): string {
  const id = messagingUserId();
  return id ? KEY_PREFIX + id : '';
}

export const emojiList = (): EmojiEntry[] => emojiName.map((name) => ({ emojiName: name, url: emojiUrl + emojiMap[name] }));

const isEntry = (v: unknown): v is EmojiEntry =>
  !!v && typeof v === 'object' && typeof (v as EmojiEntry).emojiName === 'string' && typeof (v as EmojiEntry).url === 'string';

/** The stored list of the signed-in user; entries that are not emoji of the table are left out. */
export function readRecentEmoji(): EmojiEntry[] {
  const key = recentEmojiKey();
  if (!key) return [];
  const stored: unknown = getStorageSync(key);
  if (!Array.isArray(stored)) return [];
  // the picture address is rebuilt from the table: a stored one is never drawn as it stands
  return stored.filter(isEntry).flatMap((e) => (Object.hasOwn(emojiMap, e.emojiName) ? [{ emojiName: e.emojiName, url: emojiUrl + emojiMap[e.emojiName] }] : []));
}

/** The list with `entry` in front, no name twice, at most 18. */
export function withRecent(list: readonly EmojiEntry[], entry: EmojiEntry): EmojiEntry[] {
  return [entry, ...list.filter((e) => e.emojiName !== entry.emojiName)].slice(0, RECENT_EMOJI_MAX);
}

/** Puts a tapped emoji first in the signed-in user's list and stores it; answers the new list. */
export function rememberEmoji(entry: EmojiEntry): EmojiEntry[] {
  const next = withRecent(readRecentEmoji(), entry);
  const key = recentEmojiKey();
  if (key) setStorageSync(key, next);
  return next;
}

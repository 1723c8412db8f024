// The emoji table: the codes as typed (brackets included), in the panel's order, and their pictures.
export const emojiUrl = '/static/emoji/';

const TABLE: Array<[string, string]> = [
  ['[微笑]', 'smile.svg'],
  ['[大笑]', 'laugh.svg'],
  ['[眨眼]', 'wink.svg'],
  ['[害羞]', 'shy.svg'],
  ['[得意]', 'proud.svg'],
  ['[酷]', 'cool.svg'],
  ['[惊讶]', 'surprised.svg'],
  ['[疑问]', 'puzzled.svg'],
  ['[难过]', 'sad.svg'],
  ['[流泪]', 'cry.svg'],
  ['[生气]', 'angry.svg'],
  ['[睡觉]', 'sleep.svg'],
  ['[无语]', 'speechless.svg'],
  ['[偷笑]', 'giggle.svg'],
  ['[点赞]', 'thumbs-up.svg'],
  ['[OK]', 'ok.svg'],
  ['[鼓掌]', 'clap.svg'],
  ['[握手]', 'handshake.svg'],
  ['[爱心]', 'heart.svg'],
  ['[安全帽]', 'helmet.svg'],
  ['[加油]', 'fist.svg'],
  ['[太阳]', 'sun.svg'],
  ['[咖啡]', 'coffee.svg'],
  ['[玫瑰]', 'rose.svg'],
];

export const emojiName: string[] = TABLE.map(([code]) => code);
export const emojiMap: Record<string, string> = Object.fromEntries(TABLE);

import { describe, expect, it } from 'vitest';
import { contentLines, paddedDay, presetTitle, todayText } from './trainingDate';

describe('training day and content', () => {
  it('presets today without leading zeros and sends any day zero-padded', () => {
    const day = todayText(new Date(2024, 4, 1));
    expect(day).toBe('2024-5-1');
    expect(presetTitle('开挖一班', day)).toBe('开挖一班(2024-5-1)岗前培训');
    expect([paddedDay('2024-5-1'), paddedDay('2024-12-09'), paddedDay(''), paddedDay('5/1')]).toEqual(['2024-05-01', '2024-12-09', '', '']);
  });

  it('turns backslash-n sequences, and only those, into lines', () => {
    expect(contentLines('a\\nb\\n\\nc')).toEqual(['a', 'b', '', 'c']);
    expect(contentLines('a\nb')).toEqual(['a\nb']);
  });
});

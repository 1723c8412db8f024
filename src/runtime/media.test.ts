import { describe, expect, it } from 'vitest';
import { isImageFile } from './media';

describe('picked pictures', () => {
  it.each([
    ['image/jpeg', 'a.jpg', true],
    ['image/heic', 'IMG_1.HEIC', true],
    ['application/pdf', 'plan.pdf', false],
    ['', 'photo.PNG', true],
    ['', 'notes.txt', false],
  ])('type "%s", name %s: a picture %s', (type, name, yes) => expect(isImageFile({ type, name })).toBe(yes));
});

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AuthIcon from './AuthIcon.vue';

// every icon name the sign-in family pages give, as written in their templates
function namesUsed(): string[] {
  const src = join(__dirname, '..', '..');
  const files = [
    ...['login', 'register', 'forgotPassword', 'newPassword'].map((p) => join(src, 'pages', p, 'index.vue')),
    ...readdirSync(__dirname)
      .filter((f) => f.endsWith('.vue') && f !== 'AuthIcon.vue')
      .map((f) => join(__dirname, f)),
  ];
  const names = new Set<string>();
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    for (const m of text.matchAll(/<AuthField[^>]*\sicon="([^"]+)"/g)) names.add(m[1]);
    for (const m of text.matchAll(/<AuthIcon[^>]*\sname="([^"]+)"/g)) names.add(m[1]);
    // a bound name: the names it chooses between
    for (const m of text.matchAll(/<AuthIcon[^>]*\s:name="([^"]+)"/g)) for (const q of m[1].match(/'[^']+'/g) ?? []) names.add(q.slice(1, -1));
  }
  return [...names];
}

describe('the sign-in family icons', () => {
  it('draws every icon those pages name, in the text colour, hidden from screen readers', () => {
    const names = namesUsed();
    expect(names).toEqual(expect.arrayContaining(['manager-o', 'lock', 'closed-eye', 'eye-o', 'success', 'phone-o', 'shield-o', 'arrow-left', 'arrow-down']));
    for (const name of names) {
      const w = mount(AuthIcon, { props: { name } });
      expect(w.find('path').attributes('d'), name).toMatch(/^M/);
      expect(w.attributes()).toMatchObject({ stroke: 'currentColor', 'aria-hidden': 'true' });
    }
  });
});

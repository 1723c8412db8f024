import { describe, expect, it } from 'vitest';
import { addressOf, clearedBy, copyAddress, isApiPath, namingFields, recordAddress, tapAddress, type SourceField } from './options';

const field = (id: number, code: string, o: Partial<SourceField> = {}): SourceField => ({ id, code, type: 'RADIO_INTERFACE', value: '', columns: [], ...o });
const odd = 'a&b=c #中';

// fields in the order a, b, c; the source of c names b before a
const a = () => field(1, 'a', { value: '/opt/a', columns: [{ name: '甲', id: 7, code: odd }] });
const b = () => field(2, 'b', { value: '/opt/b&a:id:pa', columns: [{ name: 'B 一', id: 21 }] });
const c = () => field(3, 'c', { value: '/p&b:id:pb&a:code:pa' });
const decoded = (address: string) => [...new URL(address, 'http://host').searchParams];

describe('forming the options address', () => {
  it.each<[string, (fs: SourceField[]) => string | null, string | null]>([
    ['on a tap, parents listed in another order than the fields', (fs) => tapAddress(fs[2], fs, { 1: '甲', 2: 'B 一' }), '/p?pb=21&pa=7'],
    ['on a tap, a parent without a chosen option: no request', (fs) => tapAddress(fs[2], fs, { 1: '甲', 2: '' }), null],
    ['on a tap, a parent chosen by a name its options lack: no request', (fs) => tapAddress(fs[2], fs, { 1: '甲', 2: '别的' }), null],
    ['on a tap, a part naming no field adds nothing', (fs) => tapAddress(field(9, 'x', { value: '/p&zz:id:q' }), fs, {}), '/p'],
    ['a local copy takes the key named by the part, percent-encoded', (fs) => copyAddress(fs[2], fs, { 1: '甲', 2: 'B 一' }), `/p?pb=21&pa=${encodeURIComponent(odd)}`],
    ['a local copy whose parent value is gone leaves that parameter out', (fs) => copyAddress(fs[2], fs, { 1: '甲', 2: '旧的' }), `/p?pa=${encodeURIComponent(odd)}`],
    ['a local copy whose parent has no value: not loaded', (fs) => copyAddress(fs[2], fs, { 1: '', 2: 'B 一' }), null],
    ['a stored record: the parents that hold a stored choice', (fs) => recordAddress(fs[2], [fs[0], { ...fs[1], choice: { name: 'B 一', id: 21 } }, fs[2]]), '/p?pb=21'],
    ['a plain source', (fs) => tapAddress(fs[0], fs, {}), '/opt/a'],
  ])('%s', (_name, run, address) => expect(run([a(), b(), c()])).toBe(address));

  it('sends a value holding "&", "=", "#", a space and Chinese whole', () => {
    const fs = [a(), b(), c()];
    expect(decoded(copyAddress(fs[2], fs, { 1: '甲', 2: 'B 一' })!)).toEqual([
      ['pb', '21'],
      ['pa', odd],
    ]);
    const parent = field(1, 'a', { columns: [{ name: odd, id: odd }] });
    expect(decoded(tapAddress(field(2, 'x', { value: '/p&a:id:k&y' }), [parent], { 1: odd })!)).toEqual([['k', odd]]);
  });

  it.each([
    ['/app/option/x', true],
    ['/app/option/x?a=https://y', true],
    ['https://elsewhere/x', false],
    ['//elsewhere/x', false],
    ['app/x', false],
    ['javascript:alert(1)', false],
    ['/\\elsewhere', false],
    ['', false],
  ])('%s is a path on the API host: %s', (path, yes) => expect(isApiPath(path)).toBe(yes));
});

describe('a change of choice', () => {
  const fs = () => [a(), b(), c(), field(4, 'm', { type: 'MULTIPLE_INTERFACE', value: '/m&a:id:x' }), field(5, 'n', { type: 'INPUT', value: 'a' })];
  it('in a top-level field clears every dependent interface field', () => {
    const list = fs();
    expect(clearedBy(list[0], list).map((f) => f.code)).toEqual(['b', 'c', 'm']);
  });
  it('in a dependent field clears only fields with longer sources, named or not', () => {
    const list = fs();
    expect(clearedBy(list[1], list).map((f) => f.code)).toEqual(['c']);
  });
  it('a tap on an empty parent empties the interface fields whose source names it', () => {
    const list = fs();
    expect(namingFields(list[0], list).map((f) => f.code)).toEqual(['a', 'b', 'c', 'm']);
  });
  it('"项目地址" takes the chosen project\'s address, "" for one without', () => {
    const p = field(1, 'p', { columns: [{ name: '甲', id: 1, address: '四川' }, { name: '乙', id: 2 }] });
    expect([addressOf(p, '甲'), addressOf(p, '乙'), addressOf(p, '丙')]).toEqual(['四川', '', '']);
  });
});

// A key for a row of an editable list that stays with the row: an index key would hand a
// deleted row's widgets (and what they show) to the row that moves up.
import { toRaw } from 'vue';

const keys = new WeakMap<object, number>();
let next = 0;

export function rowKey(row: object): number {
  const raw = toRaw(row);
  let k = keys.get(raw);
  if (k === undefined) keys.set(raw, (k = ++next));
  return k;
}

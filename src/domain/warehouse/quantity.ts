// Quantities of material as typed into a form (repairs, inbound, requisitions).

export const QUANTITY_HINT = '数量只能输入数字';

const TYPING = /^[+-]?\d*\.?\d*$/;
/** A quantity being typed: an optional sign, digits, a point and digits. */
export const quantityTyped = (text: string | number | null | undefined) => TYPING.test(String(text ?? ''));

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/** The number a typed text reads as; NaN when it reads as none ("abc", "", "."). */
export function typedNumber(v: string | number | null | undefined): number {
  if (typeof v === 'number') return v;
  const t = String(v ?? '').trim();
  return NUMBER.test(t) ? Number(t) : NaN;
}

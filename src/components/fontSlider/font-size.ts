/** Slider 0…100 in steps of 20 → root font size 12…22 px. */
export function sizeForSlider(v: number): number {
  const k = v / 20 - 1;
  return k < 0 ? 12 : 14 + 2 * k;
}

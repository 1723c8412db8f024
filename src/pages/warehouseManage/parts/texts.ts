// Titles and shown values of the warehouse pages.

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** A value as a card or row shows it: "--" when there is none. */
export const orDash = (v: unknown) => (empty(v) ? '--' : String(v));

/** A value that also shows "--" when it is 0 (counts, prices of an entry). */
export const orDashNonZero = (v: unknown) => (empty(v) || Number(v) === 0 ? '--' : String(v));

/** The stock count of a card: "--" also when nothing is left. */
export const stockCount = orDashNonZero;

/** The home's title: the refuel mode names the machine's records and the oil group. */
export function homeTitle(projectEquipmentId: string, group: string): string {
  if (group) return group === '1' ? '领用柴油记录' : '领用液压油记录';
  if (projectEquipmentId) return '领用记录';
  return '仓储管理';
}

/** "耗材" for consumables; anything else, or none, is "非耗材". */
export const materialTypeLabel = (t: unknown) => (t === 'CONSUMABLES' ? '耗材' : '非耗材');

import type { BetZone } from './BetZone';

/**
 * Arranges zones into the given rows of zone codes; each door/zone pair is placed once, empty
 * rows are dropped, and whatever no row names forms one last row.
 */
export function orderZoneRows(zones: readonly BetZone[], rows: readonly (readonly string[])[]): BetZone[][] {
  const placed = new Set<string>();
  const idOf = (zone: BetZone) => `${zone.doorCode}/${zone.zoneCode}`;
  const take = (zone: BetZone, row: BetZone[]) => {
    const id = idOf(zone);
    if (placed.has(id)) return;
    placed.add(id);
    row.push(zone);
  };
  const result: BetZone[][] = [];
  for (const codes of rows) {
    const row: BetZone[] = [];
    for (const code of codes) {
      for (const zone of zones) if (zone.zoneCode === code) take(zone, row);
    }
    if (row.length > 0) result.push(row);
  }
  const rest: BetZone[] = [];
  for (const zone of zones) take(zone, rest);
  if (rest.length > 0) result.push(rest);
  return result;
}

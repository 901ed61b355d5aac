/** Geometry of the simple grid road that games without a full road map show. */

export function doorRoadHeight(rows: number, cell: number): number {
  return rows * cell + 2;
}

/** How many columns fit, and which item goes where: column by column from the top, oldest first. */
export function doorRoadPlacement(count: number, rows: number, cell: number, width: number) {
  const columns = cell > 0 && Number.isFinite(width) ? Math.max(0, Math.trunc(width / cell)) : 0;
  const shown = Math.min(count, rows * columns);
  return {
    columns,
    shown,
    at: (k: number) => ({ col: Math.trunc(k / rows), row: k % rows }),
  };
}

export function doorRoadLabel(label: string): string {
  for (const ch of ['庄', '闲', '龙', '虎', '和']) if (label.includes(ch)) return ch;
  return [...label].slice(0, 2).join('');
}

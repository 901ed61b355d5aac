/*
 * Checks previewRoad on one area just wide enough for 13 ring columns and on a far wider one,
 * counting columns by their distinct centre x.
 */
import { describe, expect, it } from 'vitest';
import { previewRoad } from './previewRoad';

const columns = (w: number, h: number) => new Set(previewRoad(w, h).rings.map((r) => r.cx)).size;

describe('previewRoad', () => {
  it('draws 13 vertical lines and 13 ring columns on 122 × 55, holding 4, 5, 6, 1, 2, 3 … rings', () => {
    const road = previewRoad(122, 55);
    expect(road.vertical).toHaveLength(13);
    expect(road.horizontal).toHaveLength(5);
    expect(columns(122, 55)).toBe(13);
    const perColumn = [...new Set(road.rings.map((r) => r.cx))].map((x) => road.rings.filter((r) => r.cx === x).length);
    expect(perColumn.slice(0, 8)).toEqual([4, 5, 6, 1, 2, 3, 4, 5]);
    expect(road.rings.filter((r) => r.cx === road.rings[0].cx).every((r) => r.red)).toBe(true);
  });

  it('stops the rings after 13 columns while the grid goes on', () => {
    const road = previewRoad(400, 60);
    expect(columns(400, 60)).toBe(13);
    // The cell is 60 / 6 = 10, so lines run from 10 to 390; one at 400 would lie on the edge and
    // is left out.
    expect(road.vertical).toHaveLength(39);
  });
});

/*
 * Checks that the descriptor table, the type ids and the game kinds stay aligned by position, and
 * that the two road predicates agree with each descriptor's road.
 */
import { describe, expect, it } from 'vitest';
import { GAME_DESCRIPTORS, gameDescriptorOfId } from './GameDescriptor';
import { GameKind, hasRoadMap, isDoorGameKind } from './GameKind';

describe('GameDescriptor', () => {
  it('describes each kind at its own position, so the type id finds the same game', () => {
    expect(GAME_DESCRIPTORS.map((d) => d.name)).toEqual(GameKind.values.map((k) => k.name));
    for (const kind of GameKind.values) expect(gameDescriptorOfId(kind.code)).toBe(kind.descriptor);
  });

  // Ids run from 1 to 7, so 0 and 8 sit just outside the table.
  it.each([0, 8, -1, 1.5, null])('knows no game of id %j', (id) => {
    expect(gameDescriptorOfId(id)).toBeNull();
  });

  it('keeps the road families apart: a road map, the door matrix or the caibao strip', () => {
    for (const kind of GameKind.values) {
      const road = kind.descriptor.road;
      expect(road === 'doors').toBe(isDoorGameKind(kind));
      expect(road === 'roadMap').toBe(hasRoadMap(kind));
    }
  });
});

/*
 * Checks which canvas calls and texts the road map painters issue, without rendering any pixels.
 * The `paint` helper builds a recording context, runs one painter on it at scale 1 and hands back
 * the log for the assertions. Each paint gets a log of its own, so runs of different painters can
 * be compared call by call. Property writes are stored but not logged as calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameKind } from '../../../models/GameKind';
import { RoadLucky } from '../../../models/road/RoadLucky';
import { RoadGeo } from './RoadGeo';
import { RoadInput } from './roadEngine';
import { paintRoadmapFull, paintRoadmapGrid, paintRoadmapMarks, type RoadmapFullPaint } from './roadmapFullPainter';

/** A 2D context that records calls and the font/fill in force at each text. */
function recordingContext() {
  const calls: string[] = [];
  const texts: { text: string; font: string; fill: string }[] = [];
  const state: Record<string, unknown> = { font: '10px sans-serif', fillStyle: '#000' };
  const ctx = new Proxy(state, {
    get(target, key: string) {
      // Only names already stored read back as values; any other name becomes a logging function,
      // so a property read before its first write yields a function.
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push(key);
        // Font and fill are copied at the moment of the call, because later painting overwrites
        // both.
        if (key === 'fillText')
          texts.push({ text: String(args[0]), font: String(target.font), fill: String(target.fillStyle) });
        // A width of 1 stays within any `maxWidth` of 1 or more, so `drawRoadText` keeps its first
        // font size.
        if (key === 'measureText') return { width: 1 };
        return undefined;
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, texts };
}

/**
 * These methods do nothing, so contours built on a path stay out of `calls`; only calls on the
 * context itself are logged.
 */
class FakePath2D {
  moveTo() {}
  lineTo() {}
  ellipse() {}
}

beforeEach(() => {
  vi.stubGlobal('Path2D', FakePath2D);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function paint(
  kind: GameKind,
  inputs: RoadInput[],
  geo = RoadGeo.defaultPreset,
  painter: (ctx: CanvasRenderingContext2D, p: RoadmapFullPaint) => void = paintRoadmapFull,
) {
  const rec = recordingContext();
  painter(rec.ctx, { kind, inputs, geo, scale: 1, fontFamily: 'sans-serif' });
  return rec;
}

describe('paintRoadmapFull', () => {
  it('an empty road: the grid layer draws the frame, the grid lines and the separators, the marks layer nothing', () => {
    // Passing `undefined` selects the default geometry. The set drops order and repeats, leaving
    // just the kinds of call made.
    expect(new Set(paint(GameKind.baccarat, [], undefined, paintRoadmapGrid).calls)).toEqual(
      new Set(['save', 'scale', 'fillRect', 'restore']),
    );
    expect(new Set(paint(GameKind.baccarat, [], undefined, paintRoadmapMarks).calls)).toEqual(
      new Set(['save', 'scale', 'restore']),
    );
  });

  it.each([RoadGeo.defaultPreset, RoadGeo.compactPreset])(
    'one canvas draws what the grid and the marks layer draw, in that order',
    (geo) => {
      const inputs = [
        new RoadInput('B', true, false, RoadLucky.six),
        new RoadInput('T'),
        new RoadInput('P', false, true),
      ];
      const one = paint(GameKind.baccarat, inputs, geo);
      const grid = paint(GameKind.baccarat, inputs, geo, paintRoadmapGrid);
      const marks = paint(GameKind.baccarat, inputs, geo, paintRoadmapMarks);
      expect(one.calls).toEqual([...grid.calls, ...marks.calls]);
      // The grid layer writes no text, so the marks account for all of it.
      expect(one.texts).toEqual(marks.texts);
    },
  );

  it('a lucky-six bead gets its badge instead of the 庄 text', () => {
    const { calls, texts } = paint(GameKind.baccarat, [
      new RoadInput('B', true, false, RoadLucky.six),
      new RoadInput('B'),
    ]);
    expect(calls).toContain('stroke');
    // Only the ordinary second bead writes 庄.
    expect(texts.filter((t) => t.text === '庄')).toHaveLength(1);
  });

  it.each<[GameKind, string, string[]]>([
    [GameKind.baccarat, '400', ['庄', '和']],
    [GameKind.dragonTiger, '700', ['龙', '和']],
  ])('big-road tie counts of %s are written in weight %s', (kind, weight, beads) => {
    const { texts } = paint(kind, [new RoadInput('B'), new RoadInput('T')]);
    // `[0]` picks the big road's count: it is painted before the small bead plate, whose counts
    // have weight 700 for both games.
    expect(
      texts.filter((t) => t.font.endsWith('px sans-serif') && /^\d+$/.test(t.text))[0].font.startsWith(weight),
    ).toBe(true);
    // The bead plate is painted first, so its two characters lead the list.
    expect(texts.slice(0, 2).map((t) => t.text)).toEqual(beads);
  });
});

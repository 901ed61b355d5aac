/*
 * Checks the pure rules behind the table list: which game shows, what the result boxes count, the
 * shoe and round text, and the card and rail sizes. Road items are built through
 * RoadItem.fromJson, and counts are flattened into one string so that labels, numbers and order
 * are compared together. Size cases sit on both sides of the clamps.
 */
import { describe, expect, it } from 'vitest';
import { GameKind } from '../../../models/GameKind';
import { RoadItem } from '../../../models/road/RoadItem';
import { cardSizes, railCategoryHeight, resultCounts, shoeRoundText, shownGame } from './tableListRules';

const item = (winners: string[], extra: Record<string, unknown> = {}) =>
  RoadItem.fromJson({ winners, settled: true, ...extra }) as RoadItem;
/**
 * Label and number are joined without a separator, so "闲32" reads as door 闲3 counted twice.
 */
const counts = (kind: GameKind, road: RoadItem[]) =>
  resultCounts(kind, road)
    .map((c) => `${c.label}${c.count}`)
    .join(' ');

describe('shownGame', () => {
  it.each([
    ['the asked-for game while visible', [GameKind.baccarat, GameKind.bull], GameKind.bull, GameKind.bull],
    ['the first visible game otherwise', [GameKind.sangong, GameKind.baccarat], GameKind.bull, GameKind.sangong],
    ['none without visible games', [], GameKind.bull, null],
  ])('%s', (_n, visible, selected, shown) => expect(shownGame(visible, selected)).toBe(shown));
});

describe('resultCounts', () => {
  it('counts a baccarat item by its first winner only, and items without winners nowhere', () => {
    // The first item counts for 庄 because labels match by prefix, and its second winner 闲 is
    // ignored.
    expect(counts(GameKind.baccarat, [item(['庄对', '闲']), item(['和']), item([]), item(['闲'])])).toBe('庄1 和1 闲1');
  });
  it('counts dragon-tiger by 龙 和 虎', () => {
    expect(counts(GameKind.dragonTiger, [item(['虎']), item(['龙']), item(['龙'])])).toBe('龙2 和0 虎1');
  });
  it('counts a door item for every door it names', () => {
    expect(counts(GameKind.bull, [item(['闲1平倍', '闲3翻倍']), item(['闲3平倍'])])).toBe('闲11 闲20 闲32');
  });
  it('counts caibao by the drawn door; door 0 counts nowhere', () => {
    const road = [item([], { caibao_door: 2 }), item([], { caibao_door: 0 }), item([], { caibao_door: 2 })];
    expect(counts(GameKind.caibao, road)).toBe('10 22 30 40');
  });
});

describe('shoeRoundText', () => {
  it.each([
    ['an empty road', [], 5, false, '靴次 0  铺次 5'],
    [
      'a truncated road',
      Array.from({ length: 60 }, () => item(['庄'], { shoe_no: 3 })),
      72,
      true,
      '靴次 3  铺次 60/72',
    ],
    ['a negative round count', [], -1, false, '靴次 0  铺次 0'],
  ])('%s', (_n, road, roundCount, roadTruncated, text) =>
    expect(shoeRoundText({ road, roundCount, roadTruncated })).toBe(text),
  );
});

describe('cardSizes', () => {
  it('sizes portrait baccarat bodies to the compact road and clamps the header', () => {
    const s = cardSizes(380, GameKind.baccarat, false);
    // 380 × 0.048 is 18.24, raised to the minimum of 30; at 1000 the result of 48 is cut to 46.
    expect(s.header).toBe(30);
    expect(s.body).toBeCloseTo(((380 - 24) * 97) / 289);
    expect(cardSizes(1000, GameKind.baccarat, false).header).toBe(46);
  });
  it.each([
    [GameKind.bull, false, 380, 380 * 0.22],
    [GameKind.caibao, false, 380, ((380 - 24) * 97 * 0.82) / 289],
    [GameKind.bull, true, 300, 88],
    [GameKind.caibao, true, 2000, 220],
  ])('%s landscape=%s at %d has a body of %d', (kind, landscape, w, body) =>
    expect(cardSizes(w, kind, landscape).body).toBeCloseTo(body),
  );
  it('gives landscape baccarat the width left by the counts and status columns', () => {
    const s = cardSizes(700, GameKind.baccarat, true);
    // Both columns lie inside their clamps here, so they are plain shares of the width: 700 ×
    // 0.092 and 700 × 0.075.
    expect(s.countsWidth).toBeCloseTo(64.4);
    expect(s.statusWidth).toBeCloseTo(52.5);
    expect(s.body).toBeCloseTo(((700 - 10 - 64.4 - 5 - 52.5) * 97) / 289);
  });
});

describe('railCategoryHeight', () => {
  it.each([
    [300, 7, 300 / 7, true],
    [279, 7, 40, false],
    [1000, 3, 64, true],
    [100, 0, 64, true],
  ])('remaining %d with %d games', (remaining, count, height, fits) => {
    // 279 / 7 is just under 40, so the minimum applies and seven categories need 280, more than
    // 279 plus the half pixel of tolerance.
    const r = railCategoryHeight(remaining, count);
    expect(r.height).toBeCloseTo(height);
    expect(r.fits).toBe(fits);
  });
});

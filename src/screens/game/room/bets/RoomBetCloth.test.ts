/*
 * Checks the bet cloth's layout helpers without rendering: the rows of baccarat and dragon-tiger
 * with their label sizes, the columns of the door games, and the label colours. Zones mostly come
 * from the built-in defaults, and the results are reduced to names or short strings, so a failure
 * shows the layout itself.
 */
import { describe, expect, it } from 'vitest';
import { BetZone } from '../../../../models/bets/BetZone';
import { defaultZones, defaultZonesFor } from '../../../../models/bets/defaultZones';
import { GameKind } from '../../../../models/GameKind';
import { doorColumnsOf } from '../../../../models/road/DoorColumn';
import { zoneLabelColor } from '../../../../ui/components/room/BetCell';
import { sharedZoneLabelFontSize } from '../../../../ui/foundations/zoneLabelScale';
import { clothRows, doorColumnTiers, doorColumnTitle } from './RoomBetCloth';

const names = (rows: BetZone[][]) => rows.map((r) => r.map((z) => z.optionName));
/**
 * Its zone code is in none of the fixed rows, so it shows that an unknown zone still gets a row of
 * its own after the known ones.
 */
const extra = new BetZone({
  doorCode: 'MAIN',
  zoneCode: 'ODD_THING',
  optionName: '奇',
  oddsLabel: '',
  minStake: '1',
  maxStake: '2',
  enabled: true,
  holdMultiplier: 1,
});

describe('connected cloth rows and label sizes (row 384 wide)', () => {
  it.each<[string, readonly BetZone[], string[][], number[]]>([
    [
      'baccarat without lucky zones',
      defaultZonesFor(GameKind.baccarat, false),
      [
        ['闲对', '和', '庄对'],
        ['闲', '庄'],
      ],
      [30, 30],
    ],
    [
      'baccarat with lucky zones',
      defaultZones(GameKind.baccarat),
      [
        ['超级幸运7', '幸运7', '幸运6', '超级幸运6'],
        ['闲对', '和', '庄对'],
        ['闲', '庄'],
      ],
      [(96 - 22) / 2.55, 30, 30],
    ],
    ['dragon-tiger', defaultZones(GameKind.dragonTiger), [['龙', '和', '虎']], [30]],
    [
      'an unknown zone',
      [...defaultZonesFor(GameKind.baccarat, false), extra],
      [['闲对', '和', '庄对'], ['闲', '庄'], ['奇']],
      [30, 30, 30],
    ],
  ])('%s', (_name, zones, rows, sizes) => {
    const r = clothRows(zones);
    expect(names(r)).toEqual(rows);
    const got = r.map((row) =>
      sharedZoneLabelFontSize(
        row.map((z) => z.optionName),
        30,
        22,
        384,
      ),
    );
    // Four lucky cells share 384 px, 96 each, and (96 − 22) / 2.55 is about 29.02, just below the
    // 30 of the other rows.
    for (const [i, s] of got.entries()) expect(s).toBeCloseTo(sizes[i], 6);
  });
});

describe('door cloth columns', () => {
  // Writes each column as its title, a colon and its tier labels from top to bottom.
  const layout = (kind: GameKind) =>
    doorColumnsOf(defaultZones(kind)).map(
      (c) =>
        `${doorColumnTitle(c)}:${doorColumnTiers(defaultZones(kind), c)
          .map((z) => z.displayLabel)
          .join(',')}`,
    );

  it.each<[GameKind, string[]]>([
    [
      GameKind.bull,
      ['庄①:翻倍,平倍', '闲①:翻倍,平倍', '庄②:翻倍,平倍', '闲②:翻倍,平倍', '庄③:翻倍,平倍', '闲③:翻倍,平倍'],
    ],
    [GameKind.sangong, ['闲①:超级三公,翻倍,平倍', '闲②:超级三公,翻倍,平倍', '闲③:超级三公,翻倍,平倍']],
    [GameKind.liangpi, ['闲①:超倍,翻倍,平倍', '闲②:超倍,翻倍,平倍', '闲③:超倍,翻倍,平倍']],
    [GameKind.tuitongzi, ['闲①:超倍,翻倍,平倍', '闲②:超倍,翻倍,平倍', '闲③:超倍,翻倍,平倍']],
  ])('%s', (kind, columns) => {
    // Tiers are matched by the end of optionKey but printed by displayLabel, so 超级三公 can stand in
    // the 超倍 place. A game without that tier, such as bull, starts at 翻倍.
    expect(layout(kind)).toEqual(columns);
  });
});

describe('label colours', () => {
  it.each([
    ['幸运6', '#ff1515'],
    ['超级幸运7', '#1694ec'],
    ['庄', '#ff1515'],
    ['翻倍', '#ff1515'],
    ['虎', '#1ba7ff'],
    ['平倍', '#1ba7ff'],
    ['和', '#35bb1f'],
    ['超倍', '#32a02a'],
    ['超级三公', '#1ba7ff'],
  ])('%s is %s', (label, colour) => {
    // Lower-casing makes the check independent of how the hex digits are written.
    expect(zoneLabelColor(label).toLowerCase()).toBe(colour);
  });
});

/*
 * Checks how one round's payload becomes a `RoadItem`, and how its number, shapes and winner
 * labels then become a door-road cell. Most tests are tables of JSON text beside the expected
 * field, so each row is one rule of the lenient reading. The lucky mark and the door cell are also
 * tested through their own functions, because `RoadItem` only passes values on to them. The last
 * test joins the two halves by comparing an item's `doorRound` with a direct `doorRoundOf` call.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { doorRoundOf } from './DoorRound';
import { RoadItem } from './RoadItem';
import { lucky67ToneName, roadLuckyFromField, roadLuckyOf } from './RoadLucky';

const read = (json: string, lucky67 = false) => RoadItem.fromJson(JSON.parse(json), { lucky67 });

describe('RoadItem.fromJson', () => {
  // Game 2 stops at the first flag set, so winner1 with winner3 gives only 龙, while the other
  // games collect every set flag. An empty "winner_labels" list still counts as sent and silences
  // the flags; a null one lets "winners" speak.
  it.each([
    ['{"game_type_id": 1, "winner1": 1, "winner4": "1", "winner2": 0}', ['庄', '庄对']],
    ['{"game_type_id": 2, "winner1": 1, "winner3": 1}', ['龙']],
    ['{"game_type_id": 2, "winner3": "1"}', ['和']],
    ['{"game_type_id": "4", "winner2": 1, "winner9": 1}', ['闲2平倍', '闲3超倍']],
    ['{"game_type_id": 7, "winner1": 1}', ['闲1平倍']],
    ['{"game_type_id": 1, "winner1": true}', []],
    ['{"winner1": 1}', []],
    ['{"game_type_id": 0, "winner1": 1}', []],
    ['{"game_type_id": 1, "winner1": 1, "winner_labels": []}', []],
    ['{"winner_labels": ["庄", 3, null], "winners": "x"}', ['庄', '3', '']],
    ['{"winner_labels": null, "winners": ["虎"]}', ['虎']],
  ])('%s has winners %j', (json, winners) => {
    expect(read(json).winners).toEqual(winners);
  });

  // A present "winner_labels" is chosen before its type is checked, so the valid "winners" list in
  // the last row does not rescue it.
  it.each([
    ['{"winner_labels": "庄"}', 'winner_labels'],
    ['{"winners": {"a": 1}}', 'winners'],
    ['{"winner_labels": 3, "winners": []}', 'winner_labels'],
  ])('%s fails with a type error', (json, key) => {
    expect(() => read(json)).toThrow(JsonTypeError);
    expect(() => read(json)).toThrow(key);
  });

  // Unreadable and null values fall back to 1, which is settled; only a readable number below 1
  // leaves the round open.
  it.each([
    ['{}', true],
    ['{"round_status": 0}', false],
    ['{"round_status": "x"}', true],
    ['{"round_status": null}', true],
    ['{"round_status": "-1"}', false],
    ['{"round_status": 3}', true],
  ])('%s is settled: %s', (json, settled) => {
    expect(read(json).settled).toBe(settled);
  });

  it('reads shapes, numbers and caibao doors', () => {
    const item = read(
      '{"shapes": ["牛9", null, 5], "round": "12", "round_no": null, "period": 3, "caibao_door": "2", "caibao_banker_win": [1, "3", "x", 0, -2], "caibao_banker_lose": 4}',
    );
    // The null "round_no" gives way to "round". Unreadable entries of the banker list become 0 and
    // are filtered out with 0 and -2, leaving 1 and 3.
    expect(item).toMatchObject({
      shapes: ['牛9', '', '5'],
      roundNo: 12,
      shoeNo: 3,
      caibaoDoor: 2,
      caibaoBankerWin: [1, 3],
      caibaoBankerLose: 4,
    });
    expect(read('{"shape1": "A", "shape3": 7}').shapes).toEqual(['A', '', '7', '']);
    // The key is picked before it is parsed: "1.5" is present but no whole number, so the result
    // is null and "round" is not tried.
    expect(read('{"round_no": "1.5", "round": 2}').roundNo).toBeNull();
  });

  it('reads a non-object as a settled round with defaults', () => {
    expect(RoadItem.fromJson(5)).toMatchObject({
      winners: [],
      shapes: ['', '', '', ''],
      lucky: 'none',
      settled: true,
      roundNo: null,
      shoeNo: null,
      caibaoDoor: 0,
      caibaoBankerWin: [],
      caibaoBankerLose: 0,
    });
  });

  // The field beats the words, so "7" wins over 幸运6. With the switch off, another game or no game
  // id, the field is ignored.
  it.each([
    ['{"game_type_id": 1, "lucky_bead": 6}', true, 'six'],
    ['{"game_type_id": 1, "lucky_bead": "7", "winner_labels": ["幸运6"]}', true, 'seven'],
    ['{"game_type_id": 1, "winner_labels": ["庄", "超级幸运6"]}', true, 'six'],
    ['{"game_type_id": 1, "winner_labels": ["幸运7"]}', true, 'seven'],
    ['{"game_type_id": 1, "lucky_bead": 6}', false, 'none'],
    ['{"game_type_id": 2, "lucky_bead": 6}', true, 'none'],
    ['{"lucky_bead": 6}', true, 'none'],
  ])('%s with lucky67 %s is lucky %s', (json, lucky67, lucky) => {
    expect(read(json, lucky67).lucky).toBe(lucky);
  });
});

describe('lucky helpers', () => {
  it('reads the lucky field and the tone of lucky labels', () => {
    expect([6, '7', '6.0', null, 'six'].map(roadLuckyFromField)).toEqual(['six', 'seven', 'none', 'none', 'none']);
    expect(roadLuckyOf(1, true, null, ['幸运6'])).toBe('six');
    expect(['幸运6', '超级幸运6', '幸运7', '超级幸运7', '庄'].map(lucky67ToneName)).toEqual([
      'red',
      'red',
      'blue',
      'blue',
      null,
    ]);
  });
});

describe('doorRoundOf', () => {
  const blank = { label: '', win: false };

  it('gives 通吃 for a settled round without winners and no round number key', () => {
    const cell = doorRoundOf(null, [], [], { settled: true });
    expect(cell).toEqual({ banker: '通吃', players: [blank, blank, blank] });
    // `toEqual` treats an undefined property like a missing one, so the absent key needs its own
    // check.
    expect('roundNo' in cell).toBe(false);
  });

  it('labels doors from their winner words when shapes are missing', () => {
    expect(doorRoundOf(12, [], ['闲2超倍'])).toEqual({
      roundNo: 12,
      banker: '12',
      players: [blank, { label: '超倍', win: true }, blank],
    });
  });

  it('prefers shapes and marks wins from any matching label', () => {
    // Door 1 has an empty shape and takes the first matching label, 翻倍. Door 2 keeps 牛5 without a
    // win. Door 3 lies past the end of the list, so it uses its winner word.
    expect(doorRoundOf(3, ['牛牛', '', '牛5'], ['闲1翻倍', '闲1平倍', '闲3平倍'], { settled: false })).toEqual({
      roundNo: 3,
      banker: '牛牛',
      players: [
        { label: '翻倍', win: true },
        { label: '牛5', win: false },
        { label: '平倍', win: true },
      ],
    });
    expect(doorRoundOf(null, [''], [], { settled: false }).banker).toBe('');
  });

  it('is what a road item hands the door road matrix', () => {
    // Round status 0 makes the empty winner list mean "not finished yet", so the banker cell shows
    // 4 instead of 通吃.
    const item = RoadItem.fromJson({ round_no: 4, shapes: [], winner_labels: [], round_status: 0 });
    expect(item.doorRound).toEqual(doorRoundOf(4, [], [], { settled: false }));
    expect(item.doorRound.banker).toBe('4');
  });
});

/*
 * Checks how zone labels split into lines, how wide a line counts, and which font size a row of
 * labels shares.
 */
import { describe, expect, it } from 'vitest';
import { emOfOneLine, sharedZoneLabelFontSize, zoneLabelLines } from './zoneLabelScale';

describe('zone label scale', () => {
  it.each([
    ['超级幸运6', ['超级', '幸运6']],
    ['超级', ['超级']],
    ['超级三公', ['超级', '三公']],
    ['幸运7', ['幸运7']],
  ])('%s is drawn as %j', (label, lines) => {
    expect(zoneLabelLines(label)).toEqual(lines);
  });

  // The last ideograph lies outside the listed wide ranges; it counts once at 0.55, though it
  // takes two UTF-16 units.
  it.each([
    ['庄', 1],
    ['幸运6', 2.55],
    ['AB', 1.1],
    ['（和）', 3],
    ['𠀀', 0.55],
    ['', 0],
  ])('%j is %f em wide', (line, em) => {
    expect(emOfOneLine(line)).toBeCloseTo(em, 6);
  });

  // Four labels in 384 get 96 each, 74 after padding; the widest line is 2.55 em, giving about
  // 29.02.
  it.each([
    // labels, width, size
    [['闲', '庄'], 384, 30],
    [['1', '2', '3', '4', '5'], 100, 9],
    [['超级幸运7', '幸运7', '幸运6', '超级幸运6'], 384, (96 - 22) / 2.55],
    [['闲对', '和', '庄对'], 384, 30],
    [['闲对', '和', '庄对'], 200, (200 / 3 - 22) / 2],
    [[], 384, 30],
    [['庄'], 0, 30],
    [['', ''], 384, 30],
    [['超级幸运6'], 30, 9],
  ])('%j in a row %f wide gets %f', (labels, width, size) => {
    expect(sharedZoneLabelFontSize(labels, 30, 22, width)).toBeCloseTo(size, 6);
  });
});

/*
 * Pins the label-to-colour mapping, the clamped device scale and the theme's CSS output with
 * literal values, so a palette or threshold change has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { AppBreakpoints } from './AppBreakpoints';
import { AppColors } from './AppColors';
import { CasinoTheme } from './CasinoTheme';
import { cssColor } from './cssColor';

describe('AppColors.outcome', () => {
  // Several rows hold two matching fragments and so fix the order of the checks: 闲翻倍 is red
  // although 闲 alone gives blue, and 庄超倍 is gold although 庄 gives red.
  it.each([
    ['幸运6', 0xffff1515],
    ['超级幸运7', 0xff1694ec],
    ['闲翻倍', 0xffff1515],
    ['庄平倍', 0xff1694ec],
    ['超级三公', 0xffe09b2f],
    ['庄超倍', 0xffe09b2f],
    ['庄', 0xffff1515],
    ['龙', 0xffff1515],
    ['虎', 0xff1694ec],
    ['牛牛', 0xff1694ec],
    ['8点', 0xff1694ec],
    ['和', 0xff35bb1f],
    ['大', 0xffe09b2f],
    ['', 0xffe09b2f],
  ])('%s', (label, colour) => {
    expect(AppColors.outcome(label)).toBe(colour);
  });

  it('lucky67 gives nothing for other labels', () => {
    expect(AppColors.lucky67('庄')).toBeNull();
  });
});

describe('AppBreakpoints', () => {
  it.each([
    [300, 800, 0.86],
    [500, 900, 1.18],
    [390, 844, 1],
    [844, 390, 1],
  ])('deviceScale %ix%i = %f', (width, height, scale) => {
    // 300 / 390 is about 0.77 and is raised to 0.86; 500 / 390 is about 1.28 and is cut to 1.18.
    expect(AppBreakpoints.deviceScale({ width, height })).toBeCloseTo(scale);
  });

  it('scaled never goes below its minimum', () => {
    expect(AppBreakpoints.scaled({ width: 390, height: 844 }, 10, 12)).toBe(12);
    expect(AppBreakpoints.scaled({ width: 500, height: 844 }, 20, 12)).toBeCloseTo(23.6);
  });
});

describe('theme', () => {
  it('writes colours as CSS and puts the palette in the sheet', () => {
    expect(cssColor(0xffd7b467)).toBe('#d7b467');
    // Alpha 0x80 is 128 / 255, or 0.502 when rounded to three places.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    const css = CasinoTheme.css();
    expect(css).toContain('--kelo-bg:#020405');
    expect(css).toContain('env(safe-area-inset-top');
    expect(CasinoTheme.theme().dialog.background).toBe(0xff101935);
  });
});

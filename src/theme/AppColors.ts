/*
 * Picks a colour for a result label by substring: the lucky 6/7 tone is asked first, then
 * fragments are tried in a fixed order, with gold as the fallback.
 */
import { lucky67ToneName } from '../models/road/RoadLucky';

const RED = 0xffff1515;
const BLUE = 0xff1694ec;
const GOLD = 0xffe09b2f;
const GREEN = 0xff35bb1f;

function containsAny(label: string, parts: readonly string[]): boolean {
  return parts.some((p) => label.includes(p));
}

/** Colours of round-result labels (0xAARRGGBB). */
export const AppColors = {
  lucky67(label: string): number | null {
    const tone = lucky67ToneName(label);
    if (tone === 'red') return RED;
    if (tone === 'blue') return BLUE;
    return null;
  },

  outcome(label: string): number {
    const lucky = AppColors.lucky67(label);
    if (lucky !== null) return lucky;
    // Multiples are tested before sides because a label can hold both: 庄平倍 must stop here as blue
    // before 庄 turns it red. Likewise 超级三公 must precede 公.
    if (label.includes('翻倍')) return RED;
    if (label.includes('平倍')) return BLUE;
    if (containsAny(label, ['超倍', '超级三公'])) return GOLD;
    if (containsAny(label, ['庄', '龙'])) return RED;
    if (containsAny(label, ['闲', '虎', '牛', '公', '点'])) return BLUE;
    if (label.includes('和')) return GREEN;
    return GOLD;
  },
};

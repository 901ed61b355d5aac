import { showAppDialog } from '../../../ui/components/kit/showAppDialog';

/** The caibao room's own rules text: a blank line after the first line and before the last. */
export const CAIBAO_RULES_TEXT = [
  '每局荷官录入一个门，结果是 1、2、3、4。桌面 X 形：上 3、右 2、下 1、左 4。',
  '',
  '压一门：开中即中，可以同时押多门，每门单独一注。',
  '压两门：任意两门合成一注，包括对门。必须正好选满两门，开中其中一门即赢。',
  '压一除一：开压门赢，开除门输，其余和局，退回本金，不计洗码。',
  '压一保一：开压门赢，开保门和局，其余输。按 1 赔 1，不是传统番摊的 1 赔 2。',
  '大小：小为 1、2，大为 3、4。',
  '单双：单为 1、3，双为 2、4。',
  '',
  '赔率与限红以台面显示为准。抽水只从赢的盈利里扣。',
].join('\n');

/**
 * The rules dialog, titled "猜宝", with one "关闭" button. On a landscape screen, too short for the
 * text at the usual width, the box is wider so that the whole text stands above the button.
 */
export function showCaibaoRules(): void {
  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  void showAppDialog(CAIBAO_RULES_TEXT, '猜宝', landscape ? 640 : 420);
}

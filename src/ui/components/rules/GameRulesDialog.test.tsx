/*
 * Tests the rules dialog from the inside out: first how article titles are assigned to games, then
 * which chip and article the dialog shows, then how article HTML becomes React elements. The
 * dialog tests work through the document, finding chips and the article by their data attributes
 * and comparing text. The content tests render the HTML reader alone and look at the tree it
 * returns.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameKind } from '../../../models/GameKind';
import { GameRuleArticle } from '../../../models/GameRuleArticle';
import { GameRulesDialog } from './GameRulesDialog';
import { articlesByGame, firstPublishedGame, unmatchedArticles } from './gameRuleArticles';
import { NativeRuleContent } from './NativeRuleContent';

// The helpers below search the whole document, so a dialog left mounted by an earlier test would
// add its chips to the next one's results.
afterEach(cleanup);
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
/**
 * The default body repeats the title, so the text on screen tells which article is shown. Passing
 * '' keeps the content empty, since a default applies only to an omitted argument.
 */
const article = (title: string, content = `<p>${title}正文</p>`) => GameRuleArticle.fromJson({ title, content });
const pressedChips = () => $$('[data-rule-chip][aria-pressed="true"]').map((c) => c.textContent);
const articleText = () => $('[data-key="game-rules-article"]')?.textContent ?? '';

describe('rule articles by game', () => {
  it('the first article naming a game is its own; a later one is a further article', () => {
    const a = article('百家乐规则');
    const b = article('百家乐补充');
    // This title holds no Chinese name, so it can match only through GameKind.tryFromCode.
    const c = article('DRAGON_TIGER');
    const rules = [a, b, c];
    expect(articlesByGame(rules).get(GameKind.baccarat)).toBe(a);
    expect(articlesByGame(rules).get(GameKind.dragonTiger)).toBe(c);
    // The second article also names baccarat, but the game already has its first match, so it is
    // left over as a further article.
    expect(unmatchedArticles(rules)).toEqual([b]);
    // The order of GameKind.values decides, not the order of the list: baccarat wins although its
    // article comes second.
    expect(firstPublishedGame([c, a])).toBe(GameKind.baccarat);
  });

  it('a title naming two games is the article of both unless an earlier article claims one', () => {
    const both = article('龙虎与百家乐');
    expect(articlesByGame([both]).get(GameKind.baccarat)).toBe(both);
    expect(articlesByGame([both]).get(GameKind.dragonTiger)).toBe(both);
    const first = article('龙虎');
    expect(articlesByGame([first, both]).get(GameKind.dragonTiger)).toBe(first);
    expect(articlesByGame([first, both]).get(GameKind.baccarat)).toBe(both);
    // The shared article lost dragon-tiger to the earlier one but is still baccarat's, and one
    // game is enough to keep it out of the further articles.
    expect(unmatchedArticles([first, both])).toEqual([]);
  });
});

describe('game rules dialog', () => {
  // The dialog starts with further index 0 here, but there is no such article, so shownArticle
  // falls back to the baccarat default. The seven chips are the games alone.
  it('with no articles: the baccarat chip and the no-article text', () => {
    render(<GameRulesDialog rules={[]} onClose={() => {}} />);
    expect(pressedChips()).toEqual(['百家乐']);
    expect($$('[data-rule-chip]')).toHaveLength(7);
    expect(articleText()).toBe('暂无已发布的玩法说明，请联系客服确认当前台桌规则。');
  });

  it('with only a further article: that chip is chosen and shown', () => {
    render(<GameRulesDialog rules={[article('下注须知')]} onClose={() => {}} />);
    expect(pressedChips()).toEqual(['下注须知']);
    expect(articleText()).toBe('下注须知正文');
  });

  it('opens at the first published game; game and further chips switch the article; close closes', () => {
    const onClose = vi.fn();
    render(
      <GameRulesDialog
        rules={[article('牛牛规则'), article('龙虎规则'), article('牛牛补充'), article('常见问题', '')]}
        onClose={onClose}
      />,
    );
    // 牛牛 is first in the list, yet 龙虎 opens because it comes earlier in the fixed game order.
    expect(pressedChips()).toEqual(['龙虎']);
    expect(articleText()).toBe('龙虎规则正文');
    // Further articles are numbered among themselves: 牛牛补充 is third in the list but index 0 here,
    // and 常见问题 is index 1.
    fireEvent.click($('[data-rule-chip="extra-0"]') as HTMLElement);
    expect(pressedChips()).toEqual(['牛牛补充']);
    expect(articleText()).toBe('牛牛补充正文');
    fireEvent.click($('[data-rule-chip="bull"]') as HTMLElement);
    expect(pressedChips()).toEqual(['牛牛']);
    expect(articleText()).toBe('牛牛规则正文');
    fireEvent.click($('[data-rule-chip="sangong"]') as HTMLElement);
    expect(articleText()).toBe('暂无已发布的玩法说明，请联系客服确认当前台桌规则。');
    fireEvent.click($('[aria-label="关闭"]') as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('native rule content', () => {
  const show = (html: string) => render(<NativeRuleContent html={html} />).container.firstElementChild as HTMLElement;
  const lines = (root: HTMLElement) => [...root.children].map((c) => (c as HTMLElement).textContent);

  it('a paragraph with a line break, then an ordered and an unordered list', () => {
    // The list reader walks element children only, so the loose text between the items is dropped
    // and does not use up a number.
    const root = show('<p>A<br>B</p>\n  <ol><li>x</li>stray<li>y</li></ol><ul><li><b>u</b></li></ul>');
    expect(root.querySelector('p')?.innerHTML).toBe('A<br>B');
    expect([...root.querySelectorAll('[data-rule-list] > div')].map((d) => d.textContent)).toEqual([
      '1. x',
      '2. y',
      '• u',
    ]);
    expect(root.querySelector('[data-rule-list="ul"] b')?.textContent).toBe('u');
  });

  it('a table has as many columns as its widest row; missing cells are empty', () => {
    // The middle row sets the width at three columns and the others are padded with empty cells.
    // Header cells are drawn as td too, which is why the query below finds a, b and c.
    const root = show(
      '<table><tr><td>1</td><td>2</td></tr><tr><th>a</th><th>b</th><th>c</th></tr><tr><td>z</td></tr></table>',
    );
    const rows = [...root.querySelectorAll('[data-rule-table] tr')].map((r) =>
      [...r.querySelectorAll('td')].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['1', '2', ''],
      ['a', 'b', 'c'],
      ['z', '', ''],
    ]);
  });

  it('headings stand out; sections open into their blocks; white space between blocks draws nothing', () => {
    const root = show('<h2>规则</h2>  <section><p>一</p><div><p>二</p></div></section> <!-- note -->');
    expect(root.querySelector('[data-rule-heading]')?.textContent).toBe('规则');
    // Only direct children are counted, so the section and the div nested in it give one line, 一二.
    expect(lines(root)).toEqual(['规则', '一二']);
  });

  it('a hostile article shows its text and carries no script, handler, link, image or style', () => {
    // Each script or handler below would write its own number here, so a failure at the end also
    // tells which one ran.
    (globalThis as Record<string, unknown>).__ruleRan = undefined;
    const root = show(
      '<p onclick="window.__ruleRan=1">点击<a href="javascript:window.__ruleRan=2">这里</a></p>' +
        '<script>window.__ruleRan=3</script><img src="https://evil.example/x.png" onerror="window.__ruleRan=4">' +
        '<style>p{color:red}</style><object data="x">备用</object>' +
        '<p style="background:url(https://evil.example/bg.png)">结尾</p>',
    );
    // The link loses its tag's effect but keeps its words, while the text inside the object
    // element goes with it.
    expect(lines(root)).toEqual(['点击这里', '结尾']);
    // The reader sets inline styles of its own, so the check looks for the article's address
    // within style instead of for the attribute itself.
    expect(root.querySelector('script, img, style, object, a, [href], [src], [style*="evil"]')).toBeNull();
    expect(root.outerHTML).not.toMatch(/onclick|onerror|javascript:|evil/);
    expect((globalThis as Record<string, unknown>).__ruleRan).toBeUndefined();
  });
});

/*
 * Builds the RULES list once, when the module loads: one article for each entry of GAMES, then a
 * fixed one with active markup. article() picks a builder by game id, and the builder collects the
 * game's zones with zonesOf() and words their odds through pays(). Because pays() throws for an
 * option no table offers, a mismatch with the catalog stops the import instead of leaving a gap in
 * the text.
 */
import { GAMES, type GameTypeId, TABLES, type TableDef, tableZones, type Zone } from '../tables/catalog.ts';
import { TIE_REFUND } from '../tables/settlement.ts';

/**
 * The rule articles of "/game/rule". Their odds are read from the zones the tables serve and their
 * payout words follow the settlement, so an article can never promise what the cloth does not pay.
 */

const tablesOf = (game: GameTypeId) => TABLES.filter((t) => t.game === game);
const names = (tables: readonly TableDef[]) => tables.map((t) => t.name).join('、');

/** Every zone of a game across its tables, first table first: one per option name. */
function zonesOf(game: GameTypeId): Map<string, Zone> {
  const zones = new Map<string, Zone>();
  for (const table of tablesOf(game))
    for (const z of tableZones(table)) if (!zones.has(z.optionName)) zones.set(z.optionName, z);
  return zones;
}

function pays(zones: Map<string, Zone>, option: string): string {
  const zone = zones.get(option);
  if (!zone) throw new Error(`no zone ${option}`);
  return `1 赔 ${zone.odds}`;
}

/**
 * Only sides that the settlement's TIE_REFUND holds are named, so a side taken out of that set
 * also leaves the sentence.
 */
const tieRefund = (sides: string[]) => `和局时押${sides.filter((s) => TIE_REFUND.has(s)).join('、')}的本金全数退回`;

function baccarat(): string {
  const z = zonesOf(1);
  // Names the tables that offer the lucky bets. At least one table must carry those zones, or
  // pays() throws below.
  const lucky = names(tablesOf(1).filter((t) => t.lucky67));
  return (
    '<p>庄闲各发两张牌，按补牌规则最多各补一张，点数取个位，接近 9 点者胜。</p>' +
    `<p>押庄赢 ${pays(z, '庄')}；押闲赢 ${pays(z, '闲')}；和局 ${pays(z, '和')}，${tieRefund(['庄', '闲'])}。</p>` +
    `<p>庄对、闲对：首两张牌为对子，${pays(z, '庄对')}。</p>` +
    `<p>${lucky}另设幸运投注：庄以 6 点胜，两张牌为幸运6，${pays(z, '幸运6')}，三张牌为超级幸运6，${pays(z, '超级幸运6')}；` +
    `闲以 7 点胜，两张牌为幸运7，${pays(z, '幸运7')}，三张牌为超级幸运7，${pays(z, '超级幸运7')}。</p>`
  );
}

function dragonTiger(): string {
  const z = zonesOf(2);
  // When no table closes the tie zone this is empty, and the last paragraph is left out.
  const noTie = names(tablesOf(2).filter((t) => t.closedZones?.includes('TIE')));
  return (
    '<p>龙、虎各发一张牌，比大小（K 最大，A 最小），点数相同为和。</p>' +
    `<p>龙、虎 ${pays(z, '龙')}；和 ${pays(z, '和')}，${tieRefund(['龙', '虎'])}。</p>` +
    (noTie ? `<p>${noTie}不开和的投注。</p>` : '')
  );
}

/** What each door game's strong hands are, as its hands are ranked. */
const DOOR_GAME_TEXT: Record<3 | 4 | 5 | 6, { deal: string; double: string; super?: string }> = {
  3: {
    deal: '庄家与三门闲家各发五张牌，三张凑成 10 的倍数为有牛，余下两张点数定牛几；五小牛、炸弹牛、五花牛、牛牛依次往下。',
    double: '牛7及以上',
  },
  4: { deal: '每门三张牌，J、Q、K 为公牌。三公最大，其余比点数个位。', double: '8 点、9 点', super: '三公' },
  5: { deal: '每门两张牌，对子大于散牌，散牌比点数个位。', double: '8 点、9 点', super: '对子' },
  6: { deal: '每门两张筒子牌，对子最大，其余比点数个位。', double: '8 点、9 点', super: '对子' },
};

function doorGame(game: 3 | 4 | 5 | 6): string {
  const z = zonesOf(game);
  const text = DOOR_GAME_TEXT[game];
  // Extends the list of strong hands: game 4 reads "8 点、9 点、三公", while game 3 has no such hand and
  // gets neither the addition nor the 超倍 paragraph.
  const superWord = text.super ? `、${text.super}` : '';
  // The zones of the first door speak for all three, so their odds are expected to be equal.
  const lines = [
    `<p>${text.deal}</p>`,
    '<p>闲家三门各自与庄比，牌型点数相同时比最大一张牌，再相同算庄胜。</p>',
    `<p>押闲家某门的平倍：该门胜庄即赢，${pays(z, '闲1平倍')}。押翻倍：该门以${text.double}${superWord}胜庄才赢，${pays(z, '闲1翻倍')}。</p>`,
  ];
  if (text.super) lines.push(`<p>押超倍：该门以${text.super}胜庄才赢，${pays(z, '闲1超倍')}。</p>`);
  if (game === 3) {
    lines.push(
      `<p>押庄家对某门的平倍：庄胜该门即赢，${pays(z, '庄1平倍')}。押翻倍：庄以${text.double}胜该门才赢，${pays(z, '庄1翻倍')}。</p>`,
    );
    const exempt = names(tablesOf(3).filter((t) => t.lowBullExempt));
    if (exempt) lines.push(`<p>${exempt}：以无牛至牛6赢的投注不抽水，按本金全赔。</p>`);
  }
  lines.push('<p>没有赢的投注输掉本金。</p>');
  for (const table of tablesOf(game)) {
    // A hold of 1 is just the stake itself, so only larger ones need explaining.
    const held = Object.entries(table.holds ?? {}).filter(([, hold]) => hold > 1);
    if (held.length === 0) continue;
    // Groups options by their multiple, with the side and door number stripped. If 闲1翻倍 and 闲2翻倍
    // were both held at 3, they would merge in the set into one 翻倍, giving "翻倍按 3 倍".
    const byHold = new Map<number, Set<string>>();
    for (const [option, hold] of held)
      byHold.set(hold, (byHold.get(hold) ?? new Set()).add(option.replace(/^[闲庄]\d/, '')));
    const options = [...byHold].map(([hold, words]) => `${[...words].join('、')}按 ${hold} 倍`).join('，');
    lines.push(`<p>${table.name}：下注时${options}预扣，输时只扣本金，多扣的退回。</p>`);
  }
  return lines.join('');
}

/**
 * One option stands for each kind of bet: the odds of 1除2 are quoted for every i除j pair, and those
 * of 大 for 小, 单 and 双 too.
 */
function caibao(): string {
  const z = zonesOf(7);
  return (
    '<p>庄家在四门中藏宝，玩家押宝所在的门。</p>' +
    `<p>押单门（1门至4门）：宝在该门即赢，${pays(z, '1门')}。</p>` +
    `<p>押两门（如 1、2）：宝在两门之一即赢，${pays(z, '1、2')}。</p>` +
    `<p>押 i除j（如 1除2）：宝在 i 门赢，${pays(z, '1除2')}；宝在 j 门输；宝在其余两门退回本金。</p>` +
    `<p>押 i保j（如 1保2）：宝在 i 门赢，${pays(z, '1保2')}；宝在 j 门退回本金；宝在其余两门输。</p>` +
    `<p>大（3、4门）、小（1、2门）、单（1、3门）、双（2、4门）：${pays(z, '大')}。</p>` +
    '<p>押错者输掉本金，以每局公布结果为准。</p>'
  );
}

/**
 * The early returns narrow the id to the 3 to 6 that doorGame accepts, so a new game id without a
 * branch here fails to compile.
 */
function article(game: GameTypeId): string {
  if (game === 1) return baccarat();
  if (game === 2) return dragonTiger();
  if (game === 7) return caibao();
  return doorGame(game);
}

/**
 * Evaluated on import, so it must stay below the constants its builders use, such as
 * DOOR_GAME_TEXT; placed above them it would throw.
 */
export const RULES: { title: string; content: string }[] = [
  ...GAMES.map((g) => ({ title: `${g.label}规则`, content: article(g.id) })),
  {
    // A further article as a careless back office might publish it: a script, event handlers, a
    // javascript: link and remote pictures. The app must show its text and run or load none of it.
    title: '下注须知',
    content:
      '<h3 onclick="window.__ruleRan=1">下注须知</h3>' +
      '<p>每局在倒计时结束前下注，<a href="javascript:window.__ruleRan=2">点此查看</a>限红。</p>' +
      '<script>window.__ruleRan=3;document.title="ran"</script>' +
      '<img src="https://rules-probe.sim.test/pixel.png" onerror="window.__ruleRan=4">' +
      '<p style="background:url(https://rules-probe.sim.test/bg.png)">结算以本局公布结果为准。</p>' +
      '<iframe src="https://rules-probe.sim.test/frame"></iframe>' +
      `<table><tr><th>项目</th><th>赔率</th></tr><tr><td>庄</td><td>1赔${zonesOf(1).get('庄')?.odds}</td></tr><tr><td>闲</td></tr></table>`,
  },
];

import type { RoomLiveState } from '../../../../state/RoomLiveState';

/** The table-rule badge shows at no-commission tables and at tables with lucky 6/7 bets. */
export function hasTableRuleBadge(state: Pick<RoomLiveState, 'noCommission' | 'lucky67Enabled'>): boolean {
  return state.noCommission || state.lucky67Enabled;
}

/** The badge's word: "免佣台桌" at no-commission tables, else "幸运67". */
export function tableRuleBadgeText(state: Pick<RoomLiveState, 'noCommission'>): string {
  return state.noCommission ? '免佣台桌' : '幸运67';
}

/** The lines of the table's settlement rules, in order, with the emphasis marks removed. */
export function tableRuleLines(
  state: Pick<RoomLiveState, 'noCommission' | 'lucky67Enabled' | 'lucky7MaxRound'>,
): string[] {
  const lines: string[] = [];
  if (state.noCommission) {
    lines.push('本台为**免佣台桌**：所有投注不再抽水，押庄按 1:1 全赔，不扣 5% 佣金。');
    lines.push('代价是：庄家以 6 点赢时，押庄只赔一半。');
  } else {
    lines.push('本台为普通台桌：押庄赢按 1:0.95 结算（已扣 5% 佣金）。');
  }
  if (state.lucky67Enabled) {
    lines.push(
      '本台开放幸运67 边注：',
      '· 幸运6——庄以 6 点、2 张牌胜出，1 赔 12。',
      '· 超级幸运6——庄以 6 点、3 张牌胜出，1 赔 20。',
      '· 幸运7——闲以 7 点、2 张牌胜出，1 赔 5。',
      '· 超级幸运7——闲以 7 点、3 张牌胜出，1 赔 10。',
    );
    if (state.lucky7MaxRound > 0) {
      lines.push(`幸运7 / 超级幸运7 只在本靴前 ${state.lucky7MaxRound} 局开放，之后关闭到下一靴。`);
    }
  }
  return lines.map((line) => line.replaceAll('**', ''));
}

/** The table's badge: its short name (else its name) with "台" appended unless it already ends so. */
export function tableBadgeText(state: Pick<RoomLiveState, 'tableShortName' | 'tableName'>): string {
  const name = state.tableShortName !== '' ? state.tableShortName : state.tableName;
  return name.endsWith('台') ? name : `${name}台`;
}

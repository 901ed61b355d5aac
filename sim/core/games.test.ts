/*
 * Holds the rule articles to the tables: the odds an article quotes must be the same set its
 * game's zones serve, and the 百家乐 and 龙虎 articles must promise the refund on a tie.
 */
import { describe, expect, it } from 'vitest';
import { GAMES, TABLES, tableZones } from '../tables/catalog.ts';
import { RULES } from './games.ts';

const articleOf = (label: string) => RULES.find((r) => r.title === `${label}规则`)?.content ?? '';
const quoted = (html: string) => new Set([...html.matchAll(/1 赔 ([0-9.]+)/g)].map((m) => Number(m[1])));

describe('rule articles', () => {
  it.each(GAMES.map((g) => [g.label, g.id] as const))('%s quotes exactly the odds its tables serve', (label, id) => {
    const served = new Set(TABLES.filter((t) => t.game === id).flatMap((t) => tableZones(t).map((z) => z.odds)));
    // The default sort compares as text, which is fine because both sides use it.
    expect([...quoted(articleOf(label))].sort()).toEqual([...served].sort());
  });

  it('promises a tie gives back the stakes on 庄, 闲, 龙 and 虎 whole, as the settlement does', () => {
    expect(articleOf('百家乐')).toContain('和局时押庄、闲的本金全数退回');
    expect(articleOf('龙虎')).toContain('和局时押龙、虎的本金全数退回');
  });
});

import { GameKind } from '../../../models/GameKind';
import type { GameRuleArticle } from '../../../models/GameRuleArticle';

/** An article is a game's when its title reads as the game or names it in Chinese. */
function titleMatches(article: GameRuleArticle, kind: GameKind): boolean {
  return GameKind.tryFromCode(article.title) === kind || article.title.includes(kind.label);
}

/** The article of each game: the first, in the given order, whose title matches the game. */
export function articlesByGame(rules: readonly GameRuleArticle[]): Map<GameKind, GameRuleArticle> {
  const byGame = new Map<GameKind, GameRuleArticle>();
  for (const kind of GameKind.values) {
    const article = rules.find((a) => titleMatches(a, kind));
    if (article) byGame.set(kind, article);
  }
  return byGame;
}

/** The first of the seven games, in their fixed order, that has an article. */
export function firstPublishedGame(rules: readonly GameRuleArticle[]): GameKind | null {
  const byGame = articlesByGame(rules);
  return GameKind.values.find((k) => byGame.has(k)) ?? null;
}

/** The articles that are no game's article, in the given order. */
export function unmatchedArticles(rules: readonly GameRuleArticle[]): GameRuleArticle[] {
  const matched = new Set(articlesByGame(rules).values());
  return rules.filter((a) => !matched.has(a));
}

/** What the dialog shows: a further article when one is chosen (and exists), else the game's; may be none. */
export function shownArticle(
  rules: readonly GameRuleArticle[],
  selected: GameKind,
  extraIndex: number | null,
): { article: GameRuleArticle | null; extraIndex: number | null } {
  const extras = unmatchedArticles(rules);
  const extra = extraIndex !== null && extraIndex < extras.length ? extraIndex : null;
  if (extra !== null) return { article: extras[extra], extraIndex: extra };
  return { article: articlesByGame(rules).get(selected) ?? null, extraIndex: null };
}

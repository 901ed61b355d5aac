import { asObject, firstPresent, textOrNull } from './json';
import { _stripHtml } from './stripHtml';

/**
 * One published rules article. `content` is the server's HTML, kept raw: nothing here renders
 * it, and whoever shows it as HTML must sanitise it first.
 */
export class GameRuleArticle {
  constructor(
    readonly title: string,
    readonly plainText: string,
    readonly content: string,
  ) {}

  static fromJson(value: unknown): GameRuleArticle {
    const o = asObject(value);
    const content = textOrNull(firstPresent(o, 'content')) ?? '';
    return new GameRuleArticle(textOrNull(firstPresent(o, 'title')) ?? '', _stripHtml(content), content);
  }
}

import { GameKind } from './GameKind';
import { asObject, firstPresent, intOf } from './json';

/** One entry of the server's game list. Its name and room count are read and not kept. */
export class GameSummary {
  constructor(readonly kind: GameKind) {}

  static fromJson(value: unknown): GameSummary {
    const payload = asObject(value);
    const numericId = intOf(firstPresent(payload, 'id', 'game_type_id', 'type')) ?? 0;
    const code = firstPresent(payload, 'code', 'game_code', 'name');
    return new GameSummary(GameKind.fromCode(code !== undefined ? code : numericId));
  }
}

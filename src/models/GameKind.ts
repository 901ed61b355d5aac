import { GAME_DESCRIPTORS, type GameDescriptor } from './GameDescriptor';
import { textOf } from './json';

/**
 * The seven games, in their fixed order. The code (index plus 1) is the game type id of the
 * server's payloads, the requests and the socket's "list" channels.
 */
export class GameKind {
  static readonly baccarat = new GameKind('baccarat', 0, '百家乐', 'BACCARAT', 'BACCARAT');
  static readonly dragonTiger = new GameKind('dragonTiger', 1, '龙虎', 'DRAGON_TIGER', 'DRAGON TIGER');
  static readonly bull = new GameKind('bull', 2, '牛牛', 'BULL', 'BUFFFIGHTING');
  static readonly sangong = new GameKind('sangong', 3, '三公', 'SAN_GONG', 'SANGONG');
  static readonly liangpi = new GameKind('liangpi', 4, '两匹', 'TWO_CARDS', 'LIANGPI');
  static readonly tuitongzi = new GameKind('tuitongzi', 5, '推筒子', 'PUSH_BOX', 'TUITONGZI');
  static readonly caibao = new GameKind('caibao', 6, '猜宝', 'CAIBAO', 'CAIBAO');

  /** Every kind, in order (index 0 to 6). */
  static readonly values: readonly GameKind[] = Object.freeze([
    GameKind.baccarat,
    GameKind.dragonTiger,
    GameKind.bull,
    GameKind.sangong,
    GameKind.liangpi,
    GameKind.tuitongzi,
    GameKind.caibao,
  ]);

  private constructor(
    /** The member name; also the kind's text (scroll-position keys and the like). */
    readonly name: string,
    readonly index: number,
    /** The Chinese name shown everywhere. */
    readonly label: string,
    /** The key of the game in the server's "game_switches" map and "game_order" list. */
    readonly switchKey: string,
    /** The Latin caption under the Chinese name. */
    readonly caption: string,
  ) {}

  /** What the game is: its zones, pools, reveal, road, banners, cues and colours. */
  get descriptor(): GameDescriptor {
    return GAME_DESCRIPTORS[this.index];
  }

  /** The game type id: index plus 1 (1 to 7). */
  get code(): number {
    return this.index + 1;
  }

  toString(): string {
    return this.name;
  }

  /**
   * Reads a game from a code, a switch key or a name in Latin or Chinese; null when nothing
   * matches. Accepts any JSON value (its text form is matched).
   */
  static tryFromCode(value: unknown): GameKind | null {
    const raw = value === undefined || value === null ? '' : textOf(value);
    const norm = raw.toUpperCase().replace(/[\s_-]+/g, '');
    if (/^[1-9]$/.test(norm)) {
      const kind = GameKind.values[Number(norm) - 1];
      if (kind) return kind;
    }
    if (norm === 'CAIBAO' || raw.includes('猜宝')) return GameKind.caibao;
    if (norm === 'LH' || norm.includes('DRAGONTIGER') || norm.includes('LONGHU') || raw.includes('龙虎')) {
      return GameKind.dragonTiger;
    }
    if (norm === 'NN' || norm.includes('BULL') || norm.includes('NIU') || raw.includes('牛牛')) return GameKind.bull;
    if (norm === 'SG' || norm.includes('SANGONG') || raw.includes('三公')) return GameKind.sangong;
    if (norm.includes('LIANGPI') || norm === 'LP' || norm.includes('TWOCARDS') || raw.includes('两匹')) {
      return GameKind.liangpi;
    }
    if (norm.includes('TUITONGZI') || norm === 'TTZ' || norm.includes('PUSHBOX') || raw.includes('推筒')) {
      return GameKind.tuitongzi;
    }
    if (norm === 'BJL' || norm.includes('BACCARAT') || raw.includes('百家乐')) return GameKind.baccarat;
    return null;
  }

  /** `tryFromCode`, falling back to baccarat. */
  static fromCode(value: unknown): GameKind {
    return GameKind.tryFromCode(value) ?? GameKind.baccarat;
  }
}

/** Door games bet on a banker and three player doors and show the door road matrix. */
export function isDoorGameKind(kind: GameKind): boolean {
  return kind.descriptor.door;
}

/** Games whose road is the full road map (bead plate and big road) with side counts. */
/** The words of a game's banker side, a tie and its player side: baccarat's for games without sides of their own. */
export function sideWordsOf(kind: GameKind): readonly [string, string, string] {
  return kind.descriptor.sideWords ?? BACCARAT_SIDE_WORDS;
}

const BACCARAT_SIDE_WORDS = ['庄', '和', '闲'] as const;

export function hasRoadMap(kind: GameKind): boolean {
  return kind.descriptor.road === 'roadMap';
}

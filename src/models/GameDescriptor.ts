// What each game is, in one record per game: everything the engine and the views ask about a
// game reads it here (or a predicate over it), never a game type id or a list of kinds. A new
// game is one record here, one member of `GameKind`, and the views that are truly its own.

/** How the built-in zones of a game (used when a room sends none) are laid out. */
export type ZonePlan =
  | { readonly family: 'baccarat' }
  | { readonly family: 'dragonTiger' }
  | {
      readonly family: 'doors';
      /** Each player door also has a "超倍" zone. */
      readonly withSuper: boolean;
      /** The zone of that "超倍" option (sangong names its own). */
      readonly superZone?: string;
      /** Each door also takes bets on the banker's side of it (庄n平倍, 庄n翻倍). */
      readonly withBankerSide?: boolean;
    }
  | { readonly family: 'caibao' };

/** How the cards of a settled round are shown: banker and player, dragon and tiger, four hands, or caibao's own board. */
export type RevealFamily = 'sides' | 'dragonTiger' | 'doors' | 'caibao';

/** The road a table shows: the full bead-and-big road map, the door road matrix, or the caibao strip. */
export type RoadFamily = 'roadMap' | 'doors' | 'caibao';

/** The result banners of a settled round: one per winner word, one per won door, or none. */
export type BannerFamily = 'perWinner' | 'perDoor' | 'none';

/** The sound cues announcing a result: baccarat's words with pairs, dragon-tiger's, or the won doors. */
export type ResultCueFamily = 'baccarat' | 'dragonTiger' | 'doors';

export interface GameDescriptor {
  /** The `GameKind` member it describes. */
  readonly name: string;
  /** A banker against three player doors, shown with the door road matrix. */
  readonly door: boolean;
  readonly zones: ZonePlan;
  /** The options of the round pool in the server's order: what "option1", "option2"… name. */
  readonly poolOptions: readonly string[];
  /** The winner words of a road round's "winnerN" flags, in flag order. */
  readonly winnerFlags: readonly string[];
  /** Only the first set flag is a winner (one side wins or it is a tie). */
  readonly firstFlagOnly: boolean;
  /** Two main sides that exclude each other within a round; null when none do. */
  readonly exclusivePair: readonly [string, string] | null;
  /** The main result words of a road's counts (left, tie, right); null for door games and caibao. */
  readonly sideWords: readonly [string, string, string] | null;
  /** Tables can switch on the lucky 6/7 options and road marks. */
  readonly lucky67: boolean;
  /** Banker and player pairs are bet on and marked on the road. */
  readonly pairs: boolean;
  /** The main pool lines of a room that is no door game, in their order (further zones follow). */
  readonly poolRows: readonly string[];
  /** The room's round line: "第n靴 第m口" (shoe and hand), or "铺次 n　靴次 m" (count and shoe). */
  readonly roundLine: 'shoeHand' | 'countShoe';
  /** Its room is a screen of its own (caibao's board and strip), not the shared cloth and road panel. */
  readonly ownRoom: boolean;
  readonly reveal: RevealFamily;
  readonly road: RoadFamily;
  readonly banner: BannerFamily;
  readonly resultCue: ResultCueFamily;
  /**
   * A demo round is settled on the client with rules (and a low-bull flag) that only the room
   * snapshot carries, so each new round reloads it and bets wait for it.
   */
  readonly demoRulesFromSnapshot: boolean;
  /** Stakes on options that neither win nor lose (除, 保) come back in a demo settle. */
  readonly demoPushes: boolean;
  /** Rounds are numbered alone, without a shoe (records show the round only). */
  readonly roundOnly: boolean;
  /** Its room sends how many players back each option, and a virtual pool. */
  readonly poolPeople: boolean;
  /** Shown when the server's game switches do not name it. */
  readonly enabledByDefault: boolean;
  /** Gradient start and end of its tab in the table switch drawer (ARGB); null: the grey tab. */
  readonly tab: readonly [number, number] | null;
  /** Its lobby picture: light, dark and accent colours and the emblem; null: its own picture. */
  readonly art: { readonly tones: readonly [string, string, string]; readonly emblem: string } | null;
}

/** The nine player-door options (平倍, 翻倍, 超倍 of doors 1 to 3): pool options and road flags of door games. */
export const DOOR_OPTIONS_9: readonly string[] = Object.freeze([
  '闲1平倍',
  '闲2平倍',
  '闲3平倍',
  '闲1翻倍',
  '闲2翻倍',
  '闲3翻倍',
  '闲1超倍',
  '闲2超倍',
  '闲3超倍',
]);

const NO_SIDES = { exclusivePair: null, sideWords: null, lucky67: false, pairs: false } as const;

const DOOR_GAME = {
  door: true,
  winnerFlags: DOOR_OPTIONS_9,
  firstFlagOnly: false,
  ...NO_SIDES,
  reveal: 'doors',
  road: 'doors',
  roundLine: 'countShoe',
  ownRoom: false,
  banner: 'perDoor',
  resultCue: 'doors',
  demoRulesFromSnapshot: false,
  demoPushes: false,
  roundOnly: false,
  poolPeople: false,
  enabledByDefault: true,
} as const;

const baccarat: GameDescriptor = {
  name: 'baccarat',
  door: false,
  zones: { family: 'baccarat' },
  poolOptions: ['庄', '闲', '和', '庄对', '闲对', '幸运6', '超级幸运6', '幸运7', '超级幸运7'],
  winnerFlags: ['庄', '闲', '和', '庄对', '闲对'],
  firstFlagOnly: false,
  exclusivePair: ['庄', '闲'],
  sideWords: ['庄', '和', '闲'],
  lucky67: true,
  pairs: true,
  poolRows: ['庄', '庄对', '闲', '闲对', '和'],
  roundLine: 'countShoe',
  ownRoom: false,
  reveal: 'sides',
  road: 'roadMap',
  banner: 'perWinner',
  resultCue: 'baccarat',
  demoRulesFromSnapshot: false,
  demoPushes: false,
  roundOnly: false,
  poolPeople: false,
  enabledByDefault: true,
  tab: [0xff9a46c2, 0xff48187c],
  art: { tones: ['#7b2fb0', '#2a0d5c', '#f0c96a'], emblem: '百' },
};

const dragonTiger: GameDescriptor = {
  name: 'dragonTiger',
  door: false,
  zones: { family: 'dragonTiger' },
  poolOptions: ['龙', '虎', '和'],
  winnerFlags: ['龙', '虎', '和'],
  firstFlagOnly: true,
  exclusivePair: ['龙', '虎'],
  sideWords: ['龙', '和', '虎'],
  lucky67: false,
  pairs: false,
  poolRows: ['龙', '虎', '和'],
  roundLine: 'countShoe',
  ownRoom: false,
  reveal: 'dragonTiger',
  road: 'roadMap',
  banner: 'perWinner',
  resultCue: 'dragonTiger',
  demoRulesFromSnapshot: false,
  demoPushes: false,
  roundOnly: false,
  poolPeople: false,
  enabledByDefault: true,
  tab: [0xffd46434, 0xff912219],
  art: { tones: ['#c2521f', '#5e0f10', '#ffd27a'], emblem: '龙' },
};

const bull: GameDescriptor = {
  ...DOOR_GAME,
  name: 'bull',
  zones: { family: 'doors', withSuper: false, withBankerSide: true },
  poolOptions: [
    '闲1平倍',
    '闲2平倍',
    '闲3平倍',
    '闲1翻倍',
    '闲2翻倍',
    '闲3翻倍',
    '庄1平倍',
    '庄2平倍',
    '庄3平倍',
    '庄1翻倍',
    '庄2翻倍',
    '庄3翻倍',
  ],
  poolRows: [],
  roundLine: 'shoeHand',
  demoRulesFromSnapshot: true,
  tab: [0xff087cc5, 0xff0c2c75],
  art: { tones: ['#0a78b4', '#0e1a58', '#9fe3ff'], emblem: '牛' },
};

const sangong: GameDescriptor = {
  ...DOOR_GAME,
  name: 'sangong',
  zones: { family: 'doors', withSuper: true, superZone: 'SUPER_SANGONG' },
  poolOptions: DOOR_OPTIONS_9,
  poolRows: [],
  tab: [0xff06a467, 0xff0a5f42],
  art: { tones: ['#00956a', '#023f2c', '#b9f5d8'], emblem: '公' },
};

const liangpi: GameDescriptor = {
  ...DOOR_GAME,
  name: 'liangpi',
  zones: { family: 'doors', withSuper: true },
  poolOptions: DOOR_OPTIONS_9,
  poolRows: [],
  tab: [0xffdaa046, 0xff694012],
  art: { tones: ['#b98330', '#4f2e0c', '#ffe2a4'], emblem: '两' },
};

const tuitongzi: GameDescriptor = {
  ...DOOR_GAME,
  name: 'tuitongzi',
  zones: { family: 'doors', withSuper: true },
  poolOptions: DOOR_OPTIONS_9,
  poolRows: [],
  tab: [0xffc3479d, 0xff5c184b],
  art: { tones: ['#a53b86', '#46103a', '#ffc3ea'], emblem: '筒' },
};

const caibao: GameDescriptor = {
  name: 'caibao',
  door: false,
  zones: { family: 'caibao' },
  // caibao's pool frames name their options themselves
  poolOptions: [],
  poolRows: [],
  roundLine: 'countShoe',
  ownRoom: true,
  winnerFlags: DOOR_OPTIONS_9,
  firstFlagOnly: false,
  ...NO_SIDES,
  reveal: 'caibao',
  road: 'caibao',
  banner: 'none',
  // its winners carry none of the words the cues look for: no cue sounds
  resultCue: 'baccarat',
  demoRulesFromSnapshot: false,
  demoPushes: true,
  roundOnly: true,
  poolPeople: true,
  enabledByDefault: false,
  tab: null,
  art: null,
};

/** The games in their fixed order: the game type id is the position plus 1. */
export const GAME_DESCRIPTORS: readonly GameDescriptor[] = Object.freeze([
  baccarat,
  dragonTiger,
  bull,
  sangong,
  liangpi,
  tuitongzi,
  caibao,
]);

/** The descriptor of a game type id (1 to the number of games); null for any other value. */
export function gameDescriptorOfId(gameTypeId: number | null): GameDescriptor | null {
  if (gameTypeId === null || !Number.isInteger(gameTypeId)) return null;
  return GAME_DESCRIPTORS[gameTypeId - 1] ?? null;
}

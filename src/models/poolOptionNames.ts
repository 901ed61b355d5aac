// The options of each game's round pool, in the order the server counts them: pool frames that
// name their entries "option1", "option2"… mean these, and the room's pool panels list them.

const DOOR_OPTIONS_9: readonly string[] = [
  '闲1平倍',
  '闲2平倍',
  '闲3平倍',
  '闲1翻倍',
  '闲2翻倍',
  '闲3翻倍',
  '闲1超倍',
  '闲2超倍',
  '闲3超倍',
];

const POOL_OPTION_NAMES: Readonly<Record<number, readonly string[]>> = {
  1: ['庄', '闲', '和', '庄对', '闲对', '幸运6', '超级幸运6', '幸运7', '超级幸运7'],
  2: ['龙', '虎', '和'],
  3: [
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
  4: DOOR_OPTIONS_9,
  5: DOOR_OPTIONS_9,
  6: DOOR_OPTIONS_9,
  7: [],
};

/** The pool options of a game type id (1 to 7); none for any other id. */
export function poolOptionNames(gameTypeId: number): readonly string[] {
  return POOL_OPTION_NAMES[gameTypeId] ?? [];
}

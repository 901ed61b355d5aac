import fc from 'fast-check';
import { KNOWN_ACTIONS } from '../socket/GameFrame';

// Arbitrary socket messages for the fuzz tests of the frame readers: any JSON, and JSON shaped
// like the server's frames whose fields hold anything, including objects that carry their own
// "toString" or "valueOf".

/** The actions the app acts on, and one it does not. */
export const FRAME_ACTIONS = [...KNOWN_ACTIONS, 'mystery'] as const;

const FRAME_KEYS = [
  'dealer_id',
  'dealer_name',
  'period',
  'round',
  'true_period',
  'revision',
  'corrected',
  'winners',
  'shapes',
  'cards',
  'position',
  'lucky_bead',
  'caibao_door',
  'caibao_banker_win',
  'caibao_banker_lose',
  'total',
  'amount',
  'balance',
  'bet_end_time',
  'bet_time_limit',
  'now',
  'toString',
  'valueOf',
  '__proto__',
  'constructor',
];

/** JSON values that readers trip on: objects posing as primitives, edge numbers, number-like texts. */
const awkward = fc.oneof(
  fc.constantFrom(
    { toString: 1 },
    { valueOf: 'x', toString: null },
    { toJSON: 2 },
    Number.MAX_SAFE_INTEGER + 2,
    -0,
    1e308,
    '12',
    ' 12 ',
    '1e3',
    '0x10',
    '',
    '2026-01-05 12:00:00',
    'not a time',
  ),
  fc.jsonValue({ maxDepth: 3 }),
);

/** A value for any frame field: anything JSON, the awkward ones more often. */
export const anyFieldValue: fc.Arbitrary<unknown> = fc.oneof(
  awkward,
  fc.array(awkward, { maxLength: 4 }),
  fc.dictionary(fc.constantFrom(...FRAME_KEYS, '庄', '闲', 'option1', 'option3', 'bet_amount'), awkward, {
    maxKeys: 4,
  }),
);

/** A frame's content: the known keys (and hostile ones) with any values. */
export const anyFrameContent: fc.Arbitrary<Record<string, unknown>> = fc.dictionary(
  fc.constantFrom(...FRAME_KEYS),
  anyFieldValue,
  { maxKeys: 8 },
);

/** A whole decoded message: a known or arbitrary action over any content, or any JSON at all. */
export const anyFrameMessage: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({
    action: fc.oneof(fc.constantFrom<unknown>(...FRAME_ACTIONS), anyFieldValue),
    content: fc.oneof(anyFrameContent, anyFieldValue),
  }),
  fc.jsonValue({ maxDepth: 4 }),
);

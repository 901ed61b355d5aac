/*
 * Pins how the server's runtime settings are read: which odd values fall back to a default, which
 * are clamped and which are dropped. Tables of single cases fix the exact results, and property
 * tests with random JSON check that the readers do not throw and that results stay in range. The
 * one payload that may fail is a chip_options value that is present and not a list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AppRuntimeConfig,
  clampMarqueeSpeed,
  clampRevealSeconds,
  DEFAULT_CHIP_OPTIONS,
  parseLiveProtocols,
  parseRegistrationOpen,
} from './AppRuntimeConfig';
import { isJsonObject, JsonTypeError } from './json';
import { PlayerProfile } from './PlayerProfile';
import { StreamProtocol } from './StreamProtocol';
import { expandSupportUrl, SupportConfig } from './SupportConfig';
import { sanitizeSupportEntries } from './SupportEntry';

const read = (o: unknown) => AppRuntimeConfig.fromJson(o);

describe('AppRuntimeConfig.fromJson', () => {
  it('the empty reading is the start-up configuration', () => {
    const c = AppRuntimeConfig.defaults;
    expect(c).toMatchObject({
      serverTime: null,
      serverTs: null,
      chipOptions: DEFAULT_CHIP_OPTIONS,
      support: SupportConfig.empty,
      supportEntries: [],
      supportChatEnabled: false,
      revealSeconds: 3,
      betLockEnabled: true,
      betLockSeconds: 5,
      liveProtocols: null,
      marqueeSpeed: 40,
      registrationOpen: true,
    });
    // A payload that is no object at all reads like an empty one.
    expect(read(42)).toEqual(c);
  });

  // Each element is cut at its first dot, so '20.9' gives 20 and '50.5' gives 50. Order and
  // duplicates are kept: 100 appears twice. Zero, negative and unreadable elements are dropped, as
  // are 1e21 and a whole number too large to be held exactly. A list with nothing left gives the
  // defaults, and so does null, which counts as absent.
  it.each<[unknown, readonly number[]]>([
    [[], DEFAULT_CHIP_OPTIONS],
    [[0, -5], DEFAULT_CHIP_OPTIONS],
    [null, DEFAULT_CHIP_OPTIONS],
    [
      ['20.9', 5.0],
      [20, 5],
    ],
    [
      [100, '50.5', 'x', -10, 0, 100],
      [100, 50, 100],
    ],
    [
      [' 7 ', '+8', 1e21, '9007199254740993'],
      [7, 8],
    ],
  ])('chip_options %j give %j', (chips, expected) => {
    expect(read({ chip_options: chips }).chipOptions).toEqual(expected);
  });

  it('a chip_options value that is not a list fails with a typed error', () => {
    expect(() => read({ chip_options: '10,50' })).toThrow(JsonTypeError);
    // Passes because JsonTypeError is also a TypeError, so callers may catch either.
    expect(() => read({ chip_options: {} })).toThrow(TypeError);
  });

  // The two fields fall back separately. The text 'false' is not a boolean, so the lock stays
  // enabled; '12' is accepted as a number, but '0' and -3 are not above 0 and give 5.
  it.each<[unknown, boolean, number]>([
    [{ enabled: 'false', seconds: '0' }, true, 5],
    [{ enabled: false, seconds: 8 }, false, 8],
    [{ seconds: '12' }, true, 12],
    [{ seconds: -3 }, true, 5],
    ['x', true, 5],
  ])('bet_lock %j gives enabled %s, %d s', (lock, enabled, seconds) => {
    const c = read({ bet_lock: lock });
    expect([c.betLockEnabled, c.betLockSeconds]).toEqual([enabled, seconds]);
  });

  it('reads the display, chat and server fields', () => {
    const c = read({
      server_time: 1700000000,
      server_ts: '1700000000',
      display: { reveal_seconds: '2.5', marquee_speed: 1000 },
      support_chat: { enabled: true },
    });
    // server_time comes out as text and server_ts as a number, whichever form was sent. The 3 is
    // 2.5 rounded up, and 300 is the upper limit applied to 1000.
    expect([c.serverTime, c.serverTs, c.revealSeconds, c.marqueeSpeed, c.supportChatEnabled]).toEqual([
      '1700000000',
      1700000000,
      3,
      300,
      true,
    ]);
    // Here 3 is the default, since 'x' holds no fields. Chat needs a real true, so the text 'true'
    // leaves it off.
    expect(read({ display: 'x', support_chat: { enabled: 'true' } })).toMatchObject({
      revealSeconds: 3,
      supportChatEnabled: false,
    });
  });

  // Rounding comes before clamping: '0.4' becomes 0 and is lifted to 1, and -2.5 becomes -3 and
  // also ends at 1. '1e400' is not finite, so it counts as unreadable and gives 3.
  it.each<[unknown, number]>([
    ['0.4', 1],
    [2.5, 3],
    [-2.5, 1],
    [99, 30],
    ['', 3],
    [null, 3],
    ['abc', 3],
    ['1e400', 3],
    [true, 3],
    [' 7 ', 7],
  ])('clampRevealSeconds(%j) = %d', (v, n) => {
    expect(clampRevealSeconds(v)).toBe(n);
  });

  // Unlike the reveal time, zero and negative speeds mean unset and give 40 instead of the lower
  // limit. A small positive speed such as 5 is lifted to 10.
  it.each<[unknown, number]>([
    [0, 40],
    [5, 10],
    [1000, 300],
    [-1, 40],
    ['', 40],
    [undefined, 40],
    ['1e400', 40],
    [40.5, 41],
    ['120', 120],
  ])('clampMarqueeSpeed(%j) = %d', (v, n) => {
    expect(clampMarqueeSpeed(v)).toBe(n);
  });

  // Only a boolean false inside an object closes registration; a bare false leaves it open.
  it.each<[unknown, boolean]>([
    [{ open: false }, false],
    [{ open: true }, true],
    [{ open: 'false' }, true],
    [{}, true],
    [false, true],
  ])('parseRegistrationOpen(%j) = %s', (v, open) => {
    expect(parseRegistrationOpen(v)).toBe(open);
  });

  // Names are trimmed and lower-cased, and unknown ones are dropped. If none is left the result is
  // null, which allows every protocol, so ['rtmp'] does not block live video.
  it.each<[unknown, StreamProtocol[] | null]>([
    [{ android_protocols: [' FLV ', 'rtmp'] }, [StreamProtocol.flv]],
    [
      { android_protocols: ['hls', 'whep', 'hls', 'flv'] },
      [StreamProtocol.hls, StreamProtocol.whep, StreamProtocol.flv],
    ],
    [{ android_protocols: ['rtmp'] }, null],
    [{ android_protocols: [] }, null],
    [{ android_protocols: 'flv' }, null],
    [['flv'], null],
  ])('parseLiveProtocols(%j)', (v, expected) => {
    const set = parseLiveProtocols(v);
    // Spreading the set also checks the order, which is that of first appearance.
    expect(set ? [...set] : null).toEqual(expected);
  });

  it('never fails except on a non-list chip_options', () => {
    const keys = [
      'display',
      'bet_lock',
      'support',
      'support_entries',
      'support_chat',
      'live',
      'registration',
      'server_ts',
      'chip_options',
    ];
    // Random JSON seldom holds the real keys, so the second payload is built from them to reach
    // the field readers.
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()), (v, o) => {
        for (const payload of [v, o]) {
          const chips = isJsonObject(payload) ? payload.chip_options : null;
          // The loose comparison lets null and undefined through as absent.
          if (chips != null && !Array.isArray(chips)) {
            expect(() => read(payload)).toThrow(JsonTypeError);
            continue;
          }
          const c = read(payload);
          expect(c.chipOptions.length).toBeGreaterThan(0);
          expect(c.revealSeconds).toBeGreaterThanOrEqual(1);
          expect(c.revealSeconds).toBeLessThanOrEqual(30);
          expect(c.marqueeSpeed).toBeGreaterThanOrEqual(10);
          expect(c.marqueeSpeed).toBeLessThanOrEqual(300);
        }
      }),
    );
  });
});

describe('support links', () => {
  // Any list under support_entries wins over "support"; without one the object is read, and the
  // number 5 becomes the text '5'.
  it('an empty support_entries list empties the links even when "support" holds some', () => {
    const c = read({ support_entries: [], support: { telegram: 'https://t.me/x' } });
    expect(c.support).toEqual(SupportConfig.empty);
    expect(read({ support: { telegram: 'https://t.me/x', email: 5 } }).support).toEqual(
      new SupportConfig('https://t.me/x', '', '', '5'),
    );
  });

  it('sorts entries into the four links by name and link', () => {
    // 'first' fits no kind by name or link and fills the live chat link, so 'second' finds it
    // taken. 'msg' is placed by its wa.me link.
    const s = SupportConfig.fromEntries([
      { name: 'first', url: 'https://a/first' },
      { name: 'second', url: 'https://a/second' },
      { name: 'TeleGram 客服', url: 'https://x/tg' },
      { name: 'msg', url: 'https://wa.me/123' },
      { name: '邮箱', url: 'x@y' },
      'skip',
      { name: 'chat', url: '' },
    ]);
    expect(s).toEqual(new SupportConfig('https://x/tg', 'https://wa.me/123', 'https://a/first', 'x@y'));
    // A name that means live chat beats an unmatched entry that comes earlier.
    expect(
      SupportConfig.fromEntries([
        { name: 'a', url: 'https://a' },
        { name: '在线客服', url: 'https://b' },
      ]).liveChatUrl,
    ).toBe('https://b');
    expect(SupportConfig.fromEntries([{ name: 'x', url: 'mailto:a@b' }, { url: 'MAILTO:c@d' }])).toMatchObject({
      email: 'mailto:a@b',
      liveChatUrl: 'MAILTO:c@d',
    });
  });

  it('sanitizeSupportEntries keeps named http(s) and mailto links, embedding only https', () => {
    // The scheme is matched in any case but kept as written. Asking to embed http or mailto gives
    // BLANK, and duplicates stay.
    const entries = sanitizeSupportEntries([
      { name: ' Mail ', url: ' MAILTO:a@b ', open_mode: 'embed' },
      { name: 'tg', url: 'tg://resolve?domain=x' },
      { name: 'web', url: 'http://a', open_mode: 'embed' },
      { name: 'web2', url: 'HTTPS://a', open_mode: 'Embed' },
      { name: '', url: 'https://a' },
      { name: 'web2', url: 'HTTPS://a', open_mode: 'Embed' },
      7,
    ]);
    expect(entries.map((e) => [e.name, e.url, e.openMode])).toEqual([
      ['Mail', 'MAILTO:a@b', 'BLANK'],
      ['web', 'http://a', 'BLANK'],
      ['web2', 'HTTPS://a', 'EMBED'],
      ['web2', 'HTTPS://a', 'EMBED'],
    ]);
    expect(sanitizeSupportEntries({ name: 'a' })).toEqual([]);
  });

  it('expandSupportUrl fills known placeholders, URI-encoded, and leaves others', () => {
    const p = PlayerProfile.fromJson({
      username: 'ann lee',
      nickname: '',
      id: '12.0',
      agent_id: 3,
      agent_username: "a'b(c)",
    });
    // An empty nickname falls back to the username, and the id '12.0' is no whole number, so
    // user_id is empty.
    expect(
      expandSupportUrl(
        'https://c/?u={username}&n={nickname}&x={other}&i={user_id}&a={agent_id}&au={agent_username}',
        p,
      ),
    ).toBe("https://c/?u=ann%20lee&n=ann%20lee&x={other}&i=&a=3&au=a'b(c)");
    expect(expandSupportUrl('https://c/?u={username}&n={NICK}', null)).toBe('https://c/?u=&n={NICK}');
    // encodeURIComponent throws on a lone surrogate, so it must first become U+FFFD, encoded as
    // %EF%BF%BD.
    const odd = PlayerProfile.fromJson({ username: 'a\uD800&b', nickname: '客服' });
    expect(expandSupportUrl('{username}|{nickname}', odd)).toBe('a%EF%BF%BD%26b|%E5%AE%A2%E6%9C%8D');
  });
});

describe('configuration rules never fail', () => {
  it('on any JSON value', () => {
    const profile = PlayerProfile.fromJson({ username: 'u', id: 3 });
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.jsonValue()), fc.string(), (v, list, url) => {
        SupportConfig.fromJson(v);
        SupportConfig.fromEntries(list);
        // One random value serves as both name and link, so non-text values reach the matching
        // too.
        SupportConfig.fromEntries([{ name: v, url: v }]);
        for (const e of [
          ...sanitizeSupportEntries(list),
          ...sanitizeSupportEntries([{ name: v, url: v, open_mode: v }]),
        ]) {
          expect(e.name).not.toBe('');
          expect(/^(https?:\/\/|mailto:)/i.test(e.url)).toBe(true);
        }
        expect(typeof expandSupportUrl(url, profile)).toBe('string');
        expect(typeof parseRegistrationOpen(v)).toBe('boolean');
        // Without an expectation, the call only has to return without throwing.
        parseLiveProtocols(v);
        parseLiveProtocols({ android_protocols: list });
        // isInteger also rules out NaN and infinity.
        expect(Number.isInteger(clampRevealSeconds(v))).toBe(true);
        expect(Number.isInteger(clampMarqueeSpeed(v))).toBe(true);
      }),
    );
  });
});

/*
 * Covers the zihua feature from payload to navigation: reading the current round, wording its
 * lobby status, accepting an entry address and deciding what a web view does with a link. Readers
 * are checked for falling back to defaults on malformed JSON, and the text functions for exact
 * wording. The navigation cases share one entry address and one list of home hosts, so their
 * results depend on the target alone. Property tests close the reader, entry and navigation groups
 * by asserting that no input throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ZihuaCurrent, zihuaLobbyStatus, zihuaLobbyStatusShort, zihuaStatusText } from './ZihuaCurrent';
import { parseZihuaEntryUrl, ZihuaEntry } from './ZihuaEntry';
import { _int, ZihuaRound } from './ZihuaRound';
import { ZihuaWebNav, zihuaMainDomain, zihuaWebNavigation } from './ZihuaWebNav';

const DRAW = 1_700_000_000; // 06:13 in Beijing

describe('ZihuaCurrent.fromJson', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
  ])('enabled %j reads %s', (v, enabled) => {
    expect(ZihuaCurrent.fromJson({ enabled: v }).enabled).toBe(enabled);
  });

  it('reads the round only from an object', () => {
    expect(ZihuaCurrent.fromJson({ round: [] }).round).toBeNull();
    expect(ZihuaCurrent.fromJson('x')).toEqual(new ZihuaCurrent(false, false, null));
    // The draw time arrives as text and is still read as a number. A draw number of 0 must stay 0,
    // because null means that there is no result yet.
    const r = ZihuaCurrent.fromJson({
      external: true,
      round: { status: 'BETTING', draw_at: `${DRAW}`, draw_num: 0 },
    }).round;
    expect(r).toEqual(new ZihuaRound('BETTING', DRAW, 0));
    expect(ZihuaRound.fromJson({})).toEqual(new ZihuaRound('', 0, null));
  });

  // Numbers are cut towards zero, so -12.9 gives -12 and not -13. Text must be a whole integer
  // once trimmed, so '12.9' gives 0 instead of 12, and a number as large as 1e300 also gives 0.
  it.each<[unknown, number]>([
    ['1700000000', 1700000000],
    [12.9, 12],
    [-12.9, -12],
    ['12.9', 0],
    [' 7 ', 7],
    [true, 0],
    [1e300, 0],
  ])('_int(%j) = %d', (v, n) => {
    expect(_int(v)).toBe(n);
  });

  it('never fails', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The same random value is placed at three depths, so the payload, the round and the
        // round's fields each meet wrong types. The texts are then built from whatever was read.
        for (const payload of [v, { round: v, enabled: v }, { round: { status: v, draw_at: v, draw_num: v } }]) {
          const c = ZihuaCurrent.fromJson(payload);
          expect(typeof zihuaLobbyStatus(c)).toBe('string');
          expect(typeof zihuaLobbyStatusShort(c)).toBe('string');
        }
      }),
    );
  });
});

describe('zihua lobby texts', () => {
  // The defaults describe a round with a draw time but no number, in a game that is not external,
  // so most rows need to give just the status.
  const current = (status: string, drawAt = DRAW, drawNum: number | null = null, external = false) =>
    new ZihuaCurrent(true, external, new ZihuaRound(status, drawAt, drawNum));

  // External entry and a missing round are settled before any status is looked at. A draw time of
  // 0 shows as --:--. DRAWN depends on the number: null is still under review, while 0 is a
  // finished draw, so a truthiness test would break that row. Unknown statuses come back
  // unchanged, and case matters. The 06:13 must not depend on the time zone of the machine running
  // the test.
  it.each<[ZihuaCurrent, string, string]>([
    [current('BETTING', DRAW, null, true), '点击进入', '点击进入'],
    [new ZihuaCurrent(true, false, null), '暂无场次', '暂无场次'],
    [current('BETTING'), '投注中 · 06:13 开奖', '06:13 开奖'],
    [current('PENDING', 0), '即将开盘 · --:-- 开奖', '--:-- 开奖'],
    [current('CLOSED'), '已封盘 · 06:13 开奖', '已封盘'],
    [current('DRAWN'), '开奖中 · 结果复核中', '复核中'],
    [current('DRAWN', DRAW, 0), '已开奖', '已开奖'],
    [current('SETTLED'), '已开奖', '已开奖'],
    [current('VOIDED'), '本场作废', '已作废'],
    [current('PAUSED'), 'PAUSED', 'PAUSED'],
    [current(''), '未排期', '未排期'],
    [current('betting'), 'betting', 'betting'],
  ])('%o gives %s / %s', (c, long, short) => {
    expect([zihuaLobbyStatus(c), zihuaLobbyStatusShort(c)]).toEqual([long, short]);
  });

  // Only the status is known here, so DRAWN has a single wording, unlike in the lobby texts, where
  // the draw number splits it in two.
  it('zihuaStatusText maps the six statuses', () => {
    expect(['PENDING', 'BETTING', 'CLOSED', 'DRAWN', 'SETTLED', 'VOIDED', 'X', ''].map(zihuaStatusText)).toEqual([
      '即将开始',
      '火热投注中',
      '已封盘',
      '开奖中',
      '已结算',
      '已作废',
      'X',
      '未排期',
    ]);
  });
});

describe('zihua entry', () => {
  // Surrounding blanks are trimmed and the address is normalised by `URL`, which adds the closing
  // slash in the second row. Schemes other than http and https give null, as do relative paths and
  // values that are not text.
  it.each<[unknown, string | null]>([
    [' https://z.example.com/play?t=1 ', 'https://z.example.com/play?t=1'],
    ['HTTP://Z.example.com', 'http://z.example.com/'],
    ['ftp://z.example.com', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['   ', null],
    ['/relative', null],
    [null, null],
    [42, null],
  ])('parseZihuaEntryUrl(%j)', (v, href) => {
    expect(parseZihuaEntryUrl(v)?.href ?? null).toBe(href);
  });

  it('never fails on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        for (const e of [ZihuaEntry.fromJson(v), ZihuaEntry.fromJson({ mode: 'external', url: v })]) {
          // Null is a valid outcome for random input, so the scheme is checked only when an
          // address was accepted.
          if (e.url) expect(['http:', 'https:']).toContain(e.url.protocol);
        }
      }),
    );
  });

  // The same address is dropped under another mode, so a non-null `url` implies external mode.
  it('reads a URL only for the external mode', () => {
    const e = ZihuaEntry.fromJson({ mode: 'external', url: 'https://z.example.com' });
    expect([e.external, e.url?.host]).toEqual([true, 'z.example.com']);
    expect(ZihuaEntry.fromJson({ mode: 'embed', url: 'https://z.example.com' }).url).toBeNull();
    expect(ZihuaEntry.fromJson([]).mode).toBe('');
  });
});

describe('zihua web navigation', () => {
  const entry = new URL('https://game.zihua.example.com/play');
  const home = ['api.operator.test', '10.0.0.5'];

  // Targets that do not parse, and the about, javascript and data schemes, stay; other non-web
  // schemes go outside. For web targets the entry's own host stays, even over plain http or with
  // the default port 443 spelled out, but port 8443 leaves. Hosts sharing a main domain with the
  // entry or a home host also leave, and the rest open outside.
  it.each<[string, ZihuaWebNav]>([
    ['about:blank', ZihuaWebNav.stay],
    ['javascript:void(0)', ZihuaWebNav.stay],
    ['data:text/html,x', ZihuaWebNav.stay],
    ['/relative/path', ZihuaWebNav.stay],
    ['not a url', ZihuaWebNav.stay],
    ['tel:10086', ZihuaWebNav.external],
    ['intent://x#Intent;end', ZihuaWebNav.external],
    ['https://game.zihua.example.com/next', ZihuaWebNav.stay],
    ['https://GAME.zihua.example.com:443/next', ZihuaWebNav.stay],
    ['http://game.zihua.example.com/next', ZihuaWebNav.stay],
    ['https://game.zihua.example.com:8443/', ZihuaWebNav.leave],
    ['https://lobby.example.com/', ZihuaWebNav.leave],
    ['https://www.operator.test/', ZihuaWebNav.leave],
    ['https://unrelated.test/', ZihuaWebNav.external],
    ['http://10.0.0.5/', ZihuaWebNav.leave],
    ['http://10.0.0.6/', ZihuaWebNav.external],
  ])('%s → %s', (target, nav) => {
    expect(zihuaWebNavigation(entry, target, home)).toBe(nav);
  });

  it('names its members', () => {
    // Pins both the order of `values` and the qualified text that `String` gives for a member.
    expect(ZihuaWebNav.values.map(String)).toEqual(['ZihuaWebNav.stay', 'ZihuaWebNav.leave', 'ZihuaWebNav.external']);
  });

  // The main domain is the last two labels, so 'a.b.c.d' gives 'c.d'. Numeric addresses are kept
  // whole, since their last two parts would match unrelated machines.
  it.each([
    ['localhost', 'localhost'],
    ['a.b.c.d', 'c.d'],
    ['b.c', 'b.c'],
    ['192.168.1.10', '192.168.1.10'],
    ['[::1]', '[::1]'],
  ])('zihuaMainDomain(%s) = %s', (host, main) => {
    expect(zihuaMainDomain(host)).toBe(main);
  });

  it('never fails on any target text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl()), (target) => {
        expect(ZihuaWebNav.values).toContain(zihuaWebNavigation(entry, target, home));
      }),
    );
  });
});

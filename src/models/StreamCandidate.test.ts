/*
 * Pins how a table's stream URLs become an ordered list of playback candidates, and how those URLs
 * are read from JSON. The key tests fix which names belong to a camera angle. The candidate tests
 * then build on them to fix the order of angles and protocols, the trimming and the removal of
 * duplicates. The WHEP switch is state shared by the whole module, so it is reset after each test.
 * Property tests repeat the main guarantees on arbitrary input.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerStream } from './PlayerStream';
import { _angleKeys, availableStreamAngles, isAngleKey, StreamCandidate, streamCandidates } from './StreamCandidate';
import { StreamProtocol } from './StreamProtocol';

const { flv, whep, hls } = StreamProtocol;
const urls = (o: Record<string, string>) => new Map(Object.entries(o));
/**
 * Candidates are compared as "protocol:url" texts, which makes order and content visible in one
 * array. A null `allowed` sets no protocol filter.
 */
const texts = (m: Map<string, string>, allowed: StreamProtocol[] | null = null, angle = 0) =>
  streamCandidates(m, allowed ? new Set(allowed) : null, angle).map(String);

// The switch is static and would otherwise leak from a test that turns it on into the ones after
// it.
afterEach(() => StreamProtocol.skipWhep(false));

describe('stream keys', () => {
  it('builds angle keys prefix-major, suffix-minor', () => {
    // Both suffixes of the plain prefix come before the "_view_" ones. The candidate order below
    // rests on this order.
    expect(_angleKeys(whep, 0)).toEqual(['far_webrtc', 'far_whep', 'far_view_webrtc', 'far_view_whep']);
    expect(_angleKeys(flv, 2)).toEqual(['hall_flv', 'hall_view_flv']);
  });

  // The angle word must stand alone or be followed by an underscore, in any letter case: 'near'
  // counts, 'farflv' does not.
  it.each([
    ['far_flv', true],
    ['HALL_VIEW_x', true],
    ['near', true],
    ['flv', false],
    ['main_hls', false],
    ['farflv', false],
  ])('isAngleKey(%s) = %s', (key, expected) => {
    expect(isAngleKey(key)).toBe(expected);
  });
});

describe('streamCandidates', () => {
  it('moves a webrtc:// WHEP source before the FLV one; an https one stays after it', () => {
    // The same base map serves both cases, so the scheme of the WHEP URL is the only thing that
    // changes the order.
    const m = { far_flv: 'http://a/f.flv', far_hls: 'http://a/f.m3u8' };
    expect(texts(urls({ ...m, far_webrtc: 'webrtc://a/f' }))).toEqual([
      'whep:webrtc://a/f',
      'flv:http://a/f.flv',
      'hls:http://a/f.m3u8',
    ]);
    expect(texts(urls({ ...m, far_webrtc: 'https://a/whep' }))).toEqual([
      'flv:http://a/f.flv',
      'whep:https://a/whep',
      'hls:http://a/f.m3u8',
    ]);
  });

  it('keeps several webrtc:// sources in key order ahead of the angle first FLV', () => {
    // The entries are shuffled on purpose: the expected order can only come from the key order,
    // not from the map's insertion order. The upper-case scheme must be recognised as well.
    const m = urls({
      far_view_whep: 'WEBRTC://4',
      far_flv: 'f1',
      far_view_flv: 'f2',
      far_whep: 'webrtc://2',
      far_view_webrtc: 'webrtc://3',
      far_webrtc: 'webrtc://1',
    });
    expect(texts(m)).toEqual([
      'whep:webrtc://1',
      'whep:webrtc://2',
      'whep:webrtc://3',
      'whep:WEBRTC://4',
      'flv:f1',
      'flv:f2',
    ]);
  });

  it('moves a near webrtc:// source only ahead of the near FLV sources', () => {
    // The move stays within one angle's pass, so the far FLV source keeps its first place.
    const m = urls({ far_flv: 'f', near_flv: 'n', near_webrtc: 'webrtc://n' });
    expect(texts(m)).toEqual(['flv:f', 'whep:webrtc://n', 'flv:n']);
  });

  it('a pass without FLV keeps WHEP in key order ahead of HLS', () => {
    expect(texts(urls({ far_hls: 'h', far_whep: 'https://w', far_webrtc: 'webrtc://w' }))).toEqual([
      'whep:webrtc://w',
      'whep:https://w',
      'hls:h',
    ]);
  });

  it('offers no WHEP when disabled for the run or not allowed', () => {
    const m = urls({ far_flv: 'f', far_webrtc: 'webrtc://w', far_hls: 'h' });
    expect(texts(m, [flv, hls])).toEqual(['flv:f', 'hls:h']);
    expect(texts(m, [hls])).toEqual(['hls:h']);
    // An empty set filters nothing, just like null: all three sources remain.
    expect(texts(m, [])).toHaveLength(3);
    StreamProtocol.skipWhep(true);
    expect(texts(m)).toEqual(['flv:f', 'hls:h']);
    expect(whep.playable).toBe(false);
  });

  it('gives one candidate per protocol and URL', () => {
    // ' u ' is trimmed to 'u' and then matches the bare FLV entry, so one of the two goes. The HLS
    // entry has the same URL but another protocol and stays.
    expect(texts(urls({ far_flv: ' u ', flv: 'u', hls: 'u' }))).toEqual(['flv:u', 'hls:u']);
  });

  it('orders passes from the preferred angle; bare and other keys join the first pass', () => {
    // 'far_flv_backup' starts like an angle key but is none of the keys built for that angle, so
    // it gives no candidate. 'main_flv' names no angle and joins the first pass.
    const m = urls({ far_flv: 'f', near_flv: 'n', hall_flv: 'h', flv: 'bare', main_flv: 'other', far_flv_backup: 'x' });
    expect(texts(m, null, 2)).toEqual(['flv:h', 'flv:bare', 'flv:other', 'flv:f', 'flv:n']);
    // Passes wrap around the three angles: from 2 the order is 2, 0, 1, and from 1 it is 1, 2, 0.
    // An angle of -1 gives the same list as 2.
    expect(texts(m, null, -1)).toEqual(texts(m, null, 2));
    expect(texts(m, null, 1)).toEqual(['flv:n', 'flv:bare', 'flv:other', 'flv:h', 'flv:f']);
  });

  it('takes no candidate from blanks', () => {
    expect(texts(urls({ far_flv: '   ' }))).toEqual([]);
    expect(availableStreamAngles(urls({ far_flv: '  ' }))).toEqual([]);
  });

  it('never fails and never yields an empty or duplicate candidate', () => {
    const keys = fc.constantFrom(
      'far_flv',
      'flv',
      'near_view_whep',
      'hall_hls',
      'x_webrtc',
      'far_flv_b',
      'constructor',
      '__proto__',
    );
    fc.assert(
      fc.property(fc.dictionary(keys, fc.string()), fc.integer({ min: -5, max: 5 }), (o, angle) => {
        // Angles from -5 to 5 go beyond the real range of 0 to 2, so out-of-range preferences are
        // covered too.
        const list = streamCandidates(urls(o), null, angle);
        expect(list.every((c) => c.url !== '' && c.url === c.url.trim())).toBe(true);
        expect(new Set(list.map(String)).size).toBe(list.length);
      }),
    );
  });
});

describe('availableStreamAngles', () => {
  // A bare key on its own counts as angle 0. In the third row neither the backup key nor
  // 'main_hls' adds an angle next to the near one. The last row shows that the result is ascending
  // whatever the key order.
  it.each<[Record<string, string>, number[]]>([
    [{ hall_hls: 'h' }, [2]],
    [{ flv: 'f' }, [0]],
    [{ near_view_whep: 'w', far_flv_backup: 'x', main_hls: 'm' }, [1]],
    [{ hall_flv: 'h', far_view_hls: 'f', near_webrtc: 'n' }, [0, 1, 2]],
  ])('%j gives %j', (o, angles) => {
    expect(availableStreamAngles(urls(o))).toEqual(angles);
  });

  it('ignores WHEP sources when WebRTC is disabled for the run', () => {
    StreamProtocol.skipWhep(true);
    // The only source is a WHEP one, so with the switch on the near angle has nothing to play and
    // disappears.
    expect(availableStreamAngles(urls({ near_view_whep: 'w' }))).toEqual([]);
  });
});

describe('StreamCandidate', () => {
  it('compares by protocol and URL', () => {
    expect(new StreamCandidate(flv, 'u').equals(new StreamCandidate(flv, 'u'))).toBe(true);
    expect(new StreamCandidate(flv, 'u').equals(new StreamCandidate(hls, 'u'))).toBe(false);
  });
});

describe('PlayerStream.fromJson', () => {
  it('reads keyed URLs, lower-casing keys; the item wins over stream_urls', () => {
    // 'FAR_FLV' and 'far_flv' meet under one lower-case key, and the outer value replaces the
    // inner one. Replacing a value keeps the key's place in a Map, so it is still listed first.
    // The empty and null URLs are dropped, as are keys without a protocol word.
    const s = PlayerStream.fromJson({
      table_id: '12',
      stream_urls: { FAR_FLV: 'inner', near_hls: 'n', note: 'x', far_view_whep: '' },
      far_flv: 'outer',
      hall_webrtc: null,
      title: 'no protocol word',
    });
    expect(s.tableId).toBe(12);
    expect([...s.streamUrls]).toEqual([
      ['far_flv', 'outer'],
      ['near_hls', 'n'],
    ]);
  });

  // WHEP is stored under the "webrtc" name. Far fills its "_view_" key as well, hall does not, and
  // an item without a protocol gives nothing.
  it.each<[Record<string, unknown>, [string, string][]]>([
    [
      { url: 'u', angle: 'FAR', protocol: 'WHEP' },
      [
        ['far_webrtc', 'u'],
        ['far_view_webrtc', 'u'],
      ],
    ],
    [{ URL: 'u', Angle: 'hall', Protocol: 'whep' }, [['hall_webrtc', 'u']]],
    [{ url: 'u', angle: 'near' }, []],
  ])('single-URL form %j', (item, entries) => {
    expect([...PlayerStream.fromJson(item).streamUrls]).toEqual(entries);
  });

  it('never fails on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (v, nested) => {
        // The same arbitrary value is tried as the whole item and as several of its fields, next
        // to an arbitrary nested map.
        for (const item of [v, { stream_urls: nested, url: v, angle: 'far', protocol: v, table_id: v }]) {
          const s = PlayerStream.fromJson(item);
          // A table id that cannot be read becomes 0, so the id is a usable integer for every
          // input.
          expect(Number.isSafeInteger(s.tableId)).toBe(true);
          for (const [k, url] of s.streamUrls) {
            expect(k).toBe(k.toLowerCase());
            expect(url).not.toBe('');
          }
        }
      }),
    );
  });
});

/*
 * Checks how a stream address is turned into a cloud target, or into null when it has to be
 * treated as plain WHEP. The table covers both accepted forms and the near misses, always with
 * "cloud.test" as signalling host.
 */
import { describe, expect, it } from 'vitest';
import { LebTarget, lebTarget } from './LebTarget';

const FIXED = ['https://cloud.test/webrtc/v1/pullstream', 'https://cloud.test/webrtc/v1/stopstream'];

describe('lebTarget', () => {
  // A pull URL keeps its own origin, port 8443 included, and its streamurl is percent-decoded and
  // then trimmed. The null rows each break one condition: stream scheme, https, exact path,
  // streamurl present, parseable URL.
  it.each([
    ['webrtc://play.test/live/t1', ['webrtc://play.test/live/t1', ...FIXED]],
    ['  WebRTC://play.test/live/t1?txSecret=a ', ['WebRTC://play.test/live/t1?txSecret=a', ...FIXED]],
    [
      'https://edge.test:8443/webrtc/v1/pullstream?streamurl=%20WEBRTC%3A%2F%2Fplay.test%2Flive%2Ft2%20',
      [
        'WEBRTC://play.test/live/t2',
        'https://edge.test:8443/webrtc/v1/pullstream',
        'https://edge.test:8443/webrtc/v1/stopstream',
      ],
    ],
    ['https://edge.test/webrtc/v1/pullstream?streamurl=https://play.test/live/t2', null],
    ['http://edge.test/webrtc/v1/pullstream?streamurl=webrtc://play.test/live/t2', null],
    ['https://edge.test/webrtc/v1/pullstream/x?streamurl=webrtc://play.test/live/t2', null],
    ['https://edge.test/webrtc/v1/pullstream', null],
    ['http://media.test/index/api/whep?app=live&stream=t1', null],
    ['not a url', null],
  ])('%s', (url, expected) => {
    const target = lebTarget(url, 'cloud.test');
    // The `&&` lets a null target through unchanged, so refused addresses compare against null.
    expect(target && [target.streamUrl, target.pullEndpoint, target.stopEndpoint]).toEqual(expected);
  });

  it('takes the signalling host with or without its https scheme', () => {
    // The trailing slash is cut before the path is appended; otherwise the result would contain
    // "//webrtc".
    expect(lebTarget('webrtc://a/b', 'https://127.0.0.1:9443/')?.pullEndpoint).toBe(
      'https://127.0.0.1:9443/webrtc/v1/pullstream',
    );
  });

  it('compares all three fields and tells the stream and pull endpoint', () => {
    const a = new LebTarget('webrtc://a/b', 'https://h/p', 'https://h/s');
    expect(a.equals(new LebTarget('webrtc://a/b', 'https://h/p', 'https://h/s'))).toBe(true);
    expect(a.equals(new LebTarget('webrtc://a/b', 'https://h/p', 'https://h/x'))).toBe(false);
    // The stop endpoint is left out of the text, so targets differing only there print the same.
    expect(String(a)).toBe('LebTarget(webrtc://a/b → https://h/p)');
  });
});

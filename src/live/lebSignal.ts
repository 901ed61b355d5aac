import { debugLog } from '../core/log';
import { decodeUtf8, fetchHttpClientFactory, type HttpClient, type HttpClientFactory } from './HttpClient';
import { type LebAnswer, parseLebAnswer } from './LebAnswer';
import type { LebTarget } from './LebTarget';
import { WhepError } from './WhepError';

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/** The stop notice is a courtesy to the service; it never holds up a teardown for longer than this. */
export const LEB_STOP_TIMEOUT_MS = 5000;

/** The pull request's JSON text; the service reads these keys in this order. */
export function lebPullBody(streamUrl: string, offerSdp: string, sessionId: string): string {
  return JSON.stringify({
    streamurl: streamUrl,
    sessionid: sessionId,
    clientinfo: 'kelo-app-android',
    localsdp: { type: 'offer', sdp: offerSdp },
  });
}

/** 32 lower-case hex digits from the secure random source, new for every pull. */
export function _lebSessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function lebSignal(
  http: HttpClient,
  target: LebTarget,
  offerSdp: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<LebAnswer> {
  const body = lebPullBody(target.streamUrl, offerSdp, _lebSessionId());
  const reply = await http.post(target.pullEndpoint, body, JSON_TYPE, timeoutMs, signal);
  if (reply.status >= 400) throw new WhepError(`快直播信令返回 ${reply.status}`);
  return parseLebAnswer(decodeUtf8(reply.body));
}

/** Tells the service a pulled stream is no longer watched. Never fails: every failure is only logged. */
export async function lebStop(
  target: LebTarget,
  svrsig: string,
  httpFactory: HttpClientFactory = fetchHttpClientFactory,
): Promise<void> {
  if (svrsig === '') return;
  let http: HttpClient | null = null;
  try {
    http = httpFactory();
    const body = JSON.stringify({ streamurl: target.streamUrl, svrsig });
    const reply = await http.post(target.stopEndpoint, body, JSON_TYPE, LEB_STOP_TIMEOUT_MS);
    // A refused notice is a failed one; saying nothing would pass it off as delivered.
    if (reply.status >= 400) throw new Error(`HTTP ${reply.status}`);
  } catch (error) {
    debugLog('[whep] 快直播停流通知失败：' + String(error));
  } finally {
    try {
      http?.close();
    } catch {
      // closing an abandoned client has nothing left to report
    }
  }
}

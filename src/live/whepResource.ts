import { debugLog } from '../core/log';
import { fetchHttpClientFactory, type HttpClient, type HttpClientFactory } from './HttpClient';

/**
 * Ending a session is a courtesy to the server (it would otherwise keep a dead one until its own
 * ICE gives up); it is never awaited by a teardown, and gives up after this long.
 */
export const WHEP_DELETE_TIMEOUT_MS = 2000;

/**
 * The session resource a WHEP server named in its answer's "location", read against the address that
 * answered (a relative location is the usual form); null when there is none or it is not http(s).
 */
export function whepResource(location: string | null | undefined, answeredUrl: string): string | null {
  const text = location?.trim() ?? '';
  if (text === '') return null;
  try {
    const resource = new URL(text, answeredUrl);
    return resource.protocol === 'http:' || resource.protocol === 'https:' ? resource.href : null;
  } catch {
    return null;
  }
}

/** Sends DELETE to a session resource. Never fails: every failure is only logged. */
export async function endWhepSession(
  resource: string,
  httpFactory: HttpClientFactory = fetchHttpClientFactory,
): Promise<void> {
  let http: HttpClient | null = null;
  try {
    http = httpFactory();
    const reply = await http.delete(resource, WHEP_DELETE_TIMEOUT_MS);
    if (reply.status >= 400) throw new Error(`HTTP ${reply.status}`);
  } catch (error) {
    debugLog('[whep] 结束会话失败：' + String(error));
  } finally {
    try {
      http?.close();
    } catch {
      // closing an abandoned client has nothing left to report
    }
  }
}
